// Which pages of the stack are drawn: the top one, and the ones seen through transparent pages above.

export interface StackedPage {
  readonly id: number;
  readonly def: { transparent?: boolean };
}

export function visiblePageIds(stack: readonly StackedPage[]): Set<number> {
  const ids = new Set<number>();
  for (let at = stack.length - 1; at >= 0; at -= 1) {
    const page = stack[at];
    if (!page) break;
    ids.add(page.id);
    if (!page.def.transparent) break;
  }
  return ids;
}
