// Element Plus draws a menu group as a list item holding its title and a list of the items; inside
// the menu bar that reads as a broken list and items without their menu. The group becomes a
// group named by its title, and its inner list only a frame, so the items belong to the group.
import type { Directive } from 'vue';

let groups = 0;

export const vMenuGroup: Directive<HTMLElement> = {
  mounted(group) {
    group.setAttribute('role', 'group');
    const title = group.querySelector<HTMLElement>(':scope > .el-menu-item-group__title');
    if (title) {
      title.id ||= `menu-group-${++groups}`;
      group.setAttribute('aria-labelledby', title.id);
    }
    group.querySelector(':scope > ul')?.setAttribute('role', 'none');
  },
};
