// The driver's enrollment record (`drive_info` of the signed-in person) as the driver's screens read it.
import type { DriverRecord, PersonalInformation } from '@kestrune/contract/plain';

export type { DriverRecord } from '@kestrune/contract/plain';

/** Until the driver has enrolled the service sends no record (and once sent an empty one). */
export function driverRecordOf(
  person: Pick<PersonalInformation, 'drive_info'> | null | undefined,
): DriverRecord | null {
  const info: unknown = person?.drive_info;
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null;
  return Object.keys(info).length > 0 ? (info as DriverRecord) : null;
}
