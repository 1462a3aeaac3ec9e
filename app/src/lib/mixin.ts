// Merges a further page of a list into the items held: a record that arrives again replaces its
// older copy, and the new records follow in their order.
export interface WithId {
  id: unknown;
}

export function mixin<T extends WithId>(newItems: readonly T[], oldItems: readonly T[]): T[] {
  const arriving = new Set(newItems.map((item) => item.id));
  return [...oldItems.filter((item) => !arriving.has(item.id)), ...newItems];
}
