import { BadSetting, type SettingsReader } from '../../providers/settings';
import type { DefaultSetting } from '../configuration/defaults';

/** Business limits against abuse, kept in the settings table so the operator can change them. */
export const LimitSettingKey = {
  orderTipMax: 'order_tip_max',
  driverMaxOpenOrders: 'driver_max_open_orders',
  driverDailyGiveups: 'driver_daily_giveups',
  smsDailyPerMobile: 'sms_daily_per_mobile',
  uploadDailyMb: 'upload_daily_mb',
  reportHourlyPerPerson: 'report_hourly_per_person',
  announceSmsAfterMinutes: 'announce_sms_after_minutes',
  announceSmsDrivers: 'announce_sms_drivers',
  announceSmsPerDriverDaily: 'announce_sms_per_driver_daily',
} as const;
export type LimitSettingKey = (typeof LimitSettingKey)[keyof typeof LimitSettingKey];

/** A limit as the operator console shows and checks it: whole numbers from `min` to `max`. */
export interface LimitSetting extends DefaultSetting {
  key: LimitSettingKey;
  label: string;
  meaning: string;
  min: number;
  max: number;
}

export const LIMIT_SETTINGS: readonly LimitSetting[] = [
  {
    key: LimitSettingKey.orderTipMax,
    value: '5000',
    isPublic: false,
    label: '单个订单小费总额上限（元）',
    meaning: '发布时填写的小费与之后追加的小费合计不能超过此金额。',
    min: 0,
    max: 1_000_000,
  },
  {
    key: LimitSettingKey.driverMaxOpenOrders,
    value: '2',
    isPublic: false,
    label: '司机同时进行的订单数上限',
    meaning: '司机已接单、尚未完成的订单达到此数时，不能再接新的订单。',
    min: 1,
    max: 100,
  },
  {
    key: LimitSettingKey.driverDailyGiveups,
    value: '3',
    isPublic: false,
    label: '司机每天取消接单次数上限',
    meaning: '司机每天（北京时间）最多可放弃此数量的已接订单，用完后当天不能再取消，需到达起点后继续完成。',
    min: 0,
    max: 100,
  },
  {
    key: LimitSettingKey.smsDailyPerMobile,
    value: '10',
    isPublic: false,
    label: '每个手机号每天短信验证码条数上限',
    meaning: '同一手机号每天（北京时间）最多收到此数量的验证码短信，各用途合计。',
    min: 1,
    max: 1000,
  },
  {
    key: LimitSettingKey.uploadDailyMb,
    value: '200',
    isPublic: false,
    label: '每人每天上传图片总量上限（MB）',
    meaning: '同一账号每天（北京时间）上传的图片合计不能超过此大小（按压缩后保存的大小计）。',
    min: 1,
    max: 100_000,
  },
  {
    key: LimitSettingKey.reportHourlyPerPerson,
    value: '5',
    isPublic: false,
    label: '每人每小时举报次数上限',
    meaning:
      '同一账号每个整点小时内最多提交此数量的举报，各小店合计；另外同一账号对同一小店每天（北京时间）只能举报一次。',
    min: 1,
    max: 1000,
  },
  {
    key: LimitSettingKey.announceSmsAfterMinutes,
    value: '5',
    isPublic: false,
    label: '无人接单短信提醒等待时间（分钟）',
    meaning: '新订单发布后这么多分钟内没有司机接单，就给附近司机发短信提醒。',
    min: 1,
    max: 1440,
  },
  {
    key: LimitSettingKey.announceSmsDrivers,
    value: '10',
    isPublic: false,
    label: '无人接单短信提醒司机人数',
    meaning: '给离订单起点最近的这么多位已认证、未关闭短信提醒的司机发短信；0 表示不发。',
    min: 0,
    max: 100,
  },
  {
    key: LimitSettingKey.announceSmsPerDriverDaily,
    value: '20',
    isPublic: false,
    label: '每位司机每天订单提醒短信条数上限',
    meaning: '同一司机每天（北京时间）最多收到此数量的无人接单提醒短信，超过后当天不再发给他。',
    min: 0,
    max: 1000,
  },
];

const byKey = new Map(LIMIT_SETTINGS.map((setting) => [setting.key, setting]));

/** The limit in force; an unusable stored value is a fault of the installation, not of the request. */
export async function readLimit(
  { settings }: { settings: SettingsReader },
  key: LimitSettingKey,
): Promise<number> {
  return limitFrom(await settings.values([key]), key);
}

/** The limit among settings read together with others. */
export function limitFrom(values: ReadonlyMap<string, string>, key: LimitSettingKey): number {
  const definition = byKey.get(key);
  const text = values.get(key);
  const value = Number(text);
  if (
    definition === undefined ||
    text === undefined ||
    !/^\d+$/.test(text) ||
    value < definition.min ||
    value > definition.max
  ) {
    throw new BadSetting(key, text);
  }
  return value;
}
