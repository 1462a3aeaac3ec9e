// The console's words for the codes of orders, accounts and driver records, on screen and in exports.

export const ORDER_STATUS_NAMES: Readonly<Record<number, string>> = {
  0: '待接单',
  1: '已接单',
  2: '已完成',
  3: '司机放弃后待接单',
  4: '已取消',
};

export const DRIVER_AUDIT_NAMES: Readonly<Record<number, string>> = {
  0: '审核中',
  1: '审核通过',
  2: '审核不通过',
};
export const ACCOUNT_ROLE_NAMES: Readonly<Record<number, string>> = { 1: '用户', 2: '司机', 3: '调度' };
export const ACCOUNT_STATUS_NAMES: Readonly<Record<number, string>> = { 0: '已禁用', 1: '正常', 2: '已注销' };
