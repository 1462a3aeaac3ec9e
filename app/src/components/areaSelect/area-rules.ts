// The province/city selector's own rules: reading area replies, the picker's columns, the pair a
// confirm answers with, and which cities reply still counts.

/** One entry of the area tree; other fields of the service's record travel along. */
export interface AreaRecord {
  id: number | string;
  label: string;
  [field: string]: unknown;
}

export interface AreaOption {
  text: string;
  value: string;
}

/** Each column shows these until the first reply arrives. */
export const placeholderOptions: AreaOption[] = ['1', '2', '3', '4'].map((text) => ({
  text,
  value: `placeholder-${text}`,
}));

export function areaRecords(data: unknown): AreaRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (item): item is AreaRecord =>
      typeof item === 'object' &&
      item !== null &&
      (typeof item.id === 'number' || typeof item.id === 'string') &&
      typeof item.label === 'string',
  );
}

export function columnOptions(records: readonly AreaRecord[] | null): AreaOption[] {
  return records
    ? records.map((record) => ({ text: record.label, value: String(record.id) }))
    : placeholderOptions;
}

/**
 * The pair a confirm answers with: the province and the city at the positions the picker reports.
 * Nothing while the columns still hold placeholders or a position has no record.
 */
export function confirmedPair(
  provinces: readonly AreaRecord[] | null,
  cities: readonly AreaRecord[] | null,
  indexes: readonly number[],
): [AreaRecord, AreaRecord] | null {
  const province = provinces?.[indexes[0] ?? 0];
  const city = cities?.[indexes[1] ?? 0];
  return province && city ? [province, city] : null;
}

/** A cities reply is shown only while its province is still the one turned to (replies may cross). */
export function citiesStillWanted(
  requestedPid: AreaRecord['id'],
  selectedProvince: AreaRecord | undefined,
): boolean {
  return selectedProvince !== undefined && String(selectedProvince.id) === String(requestedPid);
}
