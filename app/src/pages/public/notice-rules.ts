// The notice box is opened with the category in its `type` query: 1 orders, 2 merchants.

/** The category to list, or null when the query names none (the box then asks for nothing). */
export function noticeCategoryOf(type: string | undefined): number | null {
  if (type === undefined || type.trim() === '') return null;
  const value = Number(type);
  return Number.isInteger(value) && value > 0 ? value : null;
}
