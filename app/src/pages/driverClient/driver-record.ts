// The driver's enrollment record (`drive_info` of the signed-in person) as the driver's screens read it.

export interface DriverRecord {
  id?: number | string;
  status?: number | string;
  pay_status?: number | string;
  expire_time?: number | string;
  audio_status?: number | string;
  [field: string]: unknown;
}

export interface Person {
  drive_info?: DriverRecord | [] | null | '';
  [field: string]: unknown;
}

/** Until the driver has enrolled the service sends no record, or an empty one. */
export function driverRecordOf(person: Person | null | undefined): DriverRecord | null {
  const info = person?.drive_info;
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null;
  return Object.keys(info).length > 0 ? info : null;
}
