export interface DefaultCarType {
  car_type: string;
  /** Tonnes. */
  load_num: number;
  start_price_fen: number;
  weigh: number;
}

/** The flatbed types a fresh installation offers, lightest first. */
export const DEFAULT_CAR_TYPES: readonly DefaultCarType[] = [
  { car_type: '小型板车', load_num: 3, start_price_fen: 15000, weigh: 40 },
  { car_type: '中型板车', load_num: 5, start_price_fen: 22000, weigh: 30 },
  { car_type: '大型板车', load_num: 8, start_price_fen: 30000, weigh: 20 },
  { car_type: '重型板车', load_num: 15, start_price_fen: 45000, weigh: 10 },
];
