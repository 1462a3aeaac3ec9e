// The kit's tabs used as filters over one list have no panels of their own, yet each tab names a
// panel in aria-controls; a reference to nothing misleads screen readers, so it is dropped.
import type { Directive } from 'vue';

function dropMissingControls(root: HTMLElement): void {
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    const panel = tab.getAttribute('aria-controls') ?? '';
    if (!root.ownerDocument.getElementById(panel)) tab.removeAttribute('aria-controls');
  }
}

/** On a <van-tabs> whose tabs have no content: `v-filter-tabs`. */
export const vFilterTabs: Directive<HTMLElement> = {
  mounted: dropMissingControls,
  updated: dropMissingControls,
};
