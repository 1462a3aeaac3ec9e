/** The reasons a fresh installation offers for a report; the operator keeps the list afterwards. */
export const DEFAULT_REPORT_REASONS: readonly string[] = [
  '商家信息不准确',
  '电话没人接',
  '地址信息不准确',
  '其他',
];
