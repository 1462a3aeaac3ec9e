// The driver detail: the masked identity-card number and the line "复制司机信息" copies.

export interface DriverInfo {
  /** The driver record's id, for its ratings. */
  id?: string | number;
  name?: string;
  star_level?: string | number;
  mobile?: string;
  id_card?: string;
  car_card?: string;
}

export interface FlatbedInfo {
  car_type?: string;
  load_num?: string | number;
}

/** The first 3 characters, a blank, twelve asterisks, a blank, then everything from the 16th on. */
export function maskIdCard(idCard: string | undefined): string {
  const chars = Array.from(idCard ?? '');
  return `${chars.slice(0, 3).join('')} ************ ${chars.slice(15).join('')}`;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** One line with plain commas and a final full stop; the flatbed's type and load run together. */
export function copiedDriverLine(driver: DriverInfo, car: FlatbedInfo): string {
  return (
    `司机姓名：${text(driver.name)},联系电话：${text(driver.mobile)},` +
    `板车类型：${text(car.car_type)}${text(car.load_num)}吨,车牌号：${text(driver.car_card)}.`
  );
}
