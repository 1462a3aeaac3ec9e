import {
  CANCEL_REASON_MAX_LENGTH,
  cancelReasonsOf,
  CHECKLIST_SHOTS_MAX,
  checklistShotsOf,
  COUPON_TYPES,
  DAMAGE_SHOT_LABEL,
  parseYuan,
  SettingKey,
  SHOT_LABEL_MAX_LENGTH,
  TariffSettingKey,
} from '@kestrune/contract';
import { COUPON_TYPE_NAMES, type SettingKind } from '@kestrune/contract/admin';
import { dailyClaimLimitKey } from '../modules/coupons_logs/claim-settings';
import { LIMIT_SETTINGS } from '../modules/limits/settings';
import { OPINION_HOURLY_LIMIT_KEY } from '../modules/opinion/settings';
import { DrivingSettingKey } from '../modules/orders/hall/announce-settings';
import { RoutingSettingKey } from '../modules/orders/publishing/settings';
import { TrackingSettingKey } from '../modules/orders/tracking/settings';
import { DispatchSettingKey } from '../modules/dispatch/settings';

/** A setting the console maintains: what it means and which values it takes. */
export interface SettingDefinition {
  key: string;
  group: string;
  label: string;
  meaning: string;
  kind: SettingKind;
  /** Whether the app may read it. */
  isPublic: boolean;
  /** The value to store, or the problem with it. */
  check(value: string): { value: string } | { problem: string };
}

const trimmed = (max: number, required: boolean) => (value: string) => {
  const text = value.trim();
  if (required && text === '') return { problem: '请填写内容' };
  if (text.length > max) return { problem: `不能超过${max}个字` };
  return { value: text };
};

const decimal = (pattern: RegExp, min: number, max: number, problem: string) => (value: string) => {
  const text = value.trim();
  const number = Number(text);
  return pattern.test(text) && number >= min && number <= max ? { value: text } : { problem };
};

const yuan = (max: number) => (value: string) => {
  const fen = parseYuan(value);
  if (fen === null || fen > max * 100) return { problem: `应为0到${max}之间、最多两位小数的金额` };
  return { value: `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}` };
};

const address = (required: boolean) => (value: string) => {
  const text = value.trim();
  if (text === '' && !required) return { value: '' };
  return /^https?:\/\/\S+$/i.test(text) && text.length <= 255
    ? { value: text }
    : { problem: '应为 http:// 或 https:// 开头的网址' };
};

const picture = (value: string) => {
  const text = value.trim();
  return /^(\/\S+|https?:\/\/\S+)$/i.test(text) && text.length <= 255
    ? { value: text }
    : { problem: '应为上传后的图片路径（以 / 开头）或完整网址' };
};

const versions = (value: string) => {
  const text = value.replace(/\s+/g, '');
  return /^\d{1,9},\d{1,9}$/.test(text)
    ? { value: text }
    : { problem: '应为两个版本号，以英文逗号分隔：iOS,Android，例如 201,201' };
};

const phone = (value: string) => {
  const text = value.trim();
  return /^[0-9+\-() ]{5,20}$/.test(text) ? { value: text } : { problem: '应为电话号码，例如 400-800-1234' };
};

/** The checklist's shots, one a line: the name, then optionally "|" and a sample picture's path. */
const checklistShots = (value: string) => {
  const lines = value.split('\n').filter((line) => line.trim() !== '');
  const shots = checklistShotsOf(value);
  if (shots.length !== lines.length) return { problem: '拍摄项目不能重复' };
  if (shots.length > CHECKLIST_SHOTS_MAX) return { problem: `最多${CHECKLIST_SHOTS_MAX}项` };
  for (const shot of shots) {
    if (shot.label.length > SHOT_LABEL_MAX_LENGTH)
      return { problem: `项目名称不能超过${SHOT_LABEL_MAX_LENGTH}个字` };
    if (shot.label === DAMAGE_SHOT_LABEL)
      return { problem: `“${DAMAGE_SHOT_LABEL}”由司机按需添加，不用列出` };
    if (shot.sample !== '' && !/^(\/\S+|https?:\/\/\S+)$/i.test(shot.sample))
      return { problem: `“${shot.label}”的示例图应为上传后的图片路径（以 / 开头）或完整网址` };
  }
  return {
    value: shots.map((shot) => (shot.sample === '' ? shot.label : `${shot.label}|${shot.sample}`)).join('\n'),
  };
};

const cancelReasons = (value: string) => {
  const reasons = cancelReasonsOf(value);
  if (reasons.length > 12) return { problem: '最多12条' };
  if (reasons.some((reason) => reason.length > CANCEL_REASON_MAX_LENGTH))
    return { problem: `每条不能超过${CANCEL_REASON_MAX_LENGTH}个字` };
  return { value: reasons.join('\n') };
};

export const SETTING_DEFINITIONS: readonly SettingDefinition[] = [
  {
    key: TariffSettingKey.startKm,
    group: '计价',
    label: '起步里程（公里）',
    meaning: '板车起步价包含的里程；超出部分按每公里价格计费，精确到0.1公里。新的估价和新订单立即使用。',
    kind: 'number',
    isPublic: true,
    check: decimal(/^\d+(\.\d)?$/, 0, 1000, '应为0到1000之间、最多一位小数的公里数'),
  },
  {
    key: TariffSettingKey.kmPrice,
    group: '计价',
    label: '每公里价格（元）',
    meaning: '超出起步里程后每公里的价格。已发布的订单价格不变，新的估价和新订单立即使用。',
    kind: 'yuan',
    isPublic: true,
    check: yuan(1000),
  },
  {
    key: RoutingSettingKey.roadFactor,
    group: '计价',
    label: '道路系数',
    meaning: '未配置路线服务时，用直线距离乘以此系数估算道路里程（不小于1）。',
    kind: 'number',
    isPublic: false,
    check: decimal(/^\d+(\.\d{1,2})?$/, 1, 5, '应为1到5之间、最多两位小数的数'),
  },
  {
    key: DrivingSettingKey.announceRadiusKm,
    group: '新订单播报',
    label: '播报半径（公里）',
    meaning: '新订单发布后，起点这么远以内、开启了播报的司机会收到推送。',
    kind: 'number',
    isPublic: false,
    check: decimal(/^\d+(\.\d)?$/, 0.1, 1000, '应为0.1到1000之间、最多一位小数的公里数'),
  },
  {
    key: DrivingSettingKey.announcePositionMinutes,
    group: '新订单播报',
    label: '位置有效时间（分钟）',
    meaning: '只有在这么多分钟内从抢单大厅上报过位置的司机才算在附近；更早的位置不再可信。',
    kind: 'number',
    isPublic: false,
    check: decimal(/^\d+$/, 1, 1440, '应为1到1440之间的整数分钟'),
  },
  {
    key: TrackingSettingKey.speedKmh,
    group: '到达预估',
    label: '板车平均车速（公里/小时）',
    meaning: '司机前往起点和终点途中，客户看到的“预计X分钟到达”按剩余道路里程和此车速计算。',
    kind: 'number',
    isPublic: false,
    check: decimal(/^\d+(\.\d)?$/, 5, 150, '应为5到150之间、最多一位小数的车速'),
  },
  {
    key: TrackingSettingKey.routeSeconds,
    group: '到达预估',
    label: '道路里程重新测量间隔（秒）',
    meaning:
      '配置了路线服务时，进行中订单的道路里程每隔这么久用路线服务重新测量一次；其间按上次测得的道路系数估算，以节省路线服务的调用次数。',
    kind: 'number',
    isPublic: false,
    check: decimal(/^\d+$/, 10, 3600, '应为10到3600之间的整数秒'),
  },
  {
    key: SettingKey.shareContent,
    group: '分享',
    label: '分享摘要',
    meaning: '分享到朋友圈和好友时显示的说明文字。',
    kind: 'long-text',
    isPublic: true,
    check: trimmed(200, false),
  },
  {
    key: SettingKey.miniShareTitle,
    group: '分享',
    label: '页面分享标题',
    meaning: '从页面右上角分享菜单分享时的标题；为空时用“Kestrune”。',
    kind: 'text',
    isPublic: true,
    check: trimmed(64, false),
  },
  {
    key: SettingKey.miniShareImage,
    group: '分享',
    label: '页面分享图片',
    meaning: '从分享菜单分享时的图片。',
    kind: 'url',
    isPublic: true,
    check: picture,
  },
  {
    key: SettingKey.appShareTitle,
    group: '分享',
    label: '应用分享标题',
    meaning: '分享给微信好友时的标题。',
    kind: 'text',
    isPublic: true,
    check: trimmed(64, false),
  },
  {
    key: SettingKey.appShareImage,
    group: '分享',
    label: '应用分享图片',
    meaning: '分享到微信时的缩略图。',
    kind: 'url',
    isPublic: true,
    check: picture,
  },
  {
    key: SettingKey.appTimelineTitle,
    group: '分享',
    label: '朋友圈分享标题',
    meaning: '分享到微信朋友圈时的标题，链接指向应用下载页。',
    kind: 'text',
    isPublic: true,
    check: trimmed(64, false),
  },
  {
    key: SettingKey.checklistShots,
    group: '到达拍照',
    label: '到达起点必拍项目',
    meaning: `司机确认到达起点前须逐项拍摄的车况照片，每行一项；可在名称后加“|”和示例图片路径。为空时不要求拍摄。司机还可另加最多6张“${DAMAGE_SHOT_LABEL}”并写明说明。`,
    kind: 'long-text',
    isPublic: true,
    check: checklistShots,
  },
  {
    key: SettingKey.cancelReasons,
    group: '取消订单',
    label: '客户取消原因',
    meaning: '客户取消订单时可选的原因，每行一条；所选原因会告知接单司机，并显示在订单详情中。',
    kind: 'long-text',
    isPublic: true,
    check: cancelReasons,
  },
  ...COUPON_TYPES.map((type): SettingDefinition => ({
    key: dailyClaimLimitKey(type),
    group: '分享领券',
    label: `每日分享领券次数：${COUPON_TYPE_NAMES[type]}`,
    meaning: `每人每天（按北京时间）分享后最多领取几张“${COUPON_TYPE_NAMES[type]}”类的分享券；0 表示分享不再领到这类券。领到哪张券由“优惠券”中标为分享券的定义决定。`,
    kind: 'number',
    isPublic: false,
    check: decimal(/^\d{1,6}$/, 0, 999999, '应为0到999999之间的整数'),
  })),
  {
    key: OPINION_HOURLY_LIMIT_KEY,
    group: '意见反馈',
    label: '每小时反馈条数上限',
    meaning: '同一个人一小时内最多提交几条意见反馈，防止刷屏。',
    kind: 'number',
    isPublic: false,
    check: decimal(/^[1-9]\d{0,5}$/, 1, 999999, '应为1到999999之间的整数'),
  },
  {
    key: SettingKey.versionStr,
    group: '版本与下载',
    label: '最新版本号',
    meaning: 'iOS 与 Android 的最新版本号（iOS,Android）。手机上的版本号较小时，应用提示更新。',
    kind: 'versions',
    isPublic: true,
    check: versions,
  },
  {
    key: SettingKey.appDownloadUrl,
    group: '版本与下载',
    label: '下载地址',
    meaning: '更新提示中“立即下载”打开的网址；为空时打开本服务的下载页 /appdownload。',
    kind: 'url',
    isPublic: true,
    check: address(false),
  },
  {
    key: SettingKey.contactService,
    group: '客服',
    label: '客服电话',
    meaning: '“我的”页面“联系客服”拨打的号码。',
    kind: 'text',
    isPublic: true,
    check: phone,
  },
  {
    key: SettingKey.filingNumber,
    group: '备案',
    label: '备案号',
    meaning: '设置页底部显示的 ICP 备案号。',
    kind: 'text',
    isPublic: true,
    check: trimmed(64, false),
  },
  {
    key: SettingKey.filingUrl,
    group: '备案',
    label: '备案查询网址',
    meaning: '点击备案号打开的查询网站。',
    kind: 'url',
    isPublic: true,
    check: address(false),
  },
  ...LIMIT_SETTINGS.map((limit): SettingDefinition => ({
    key: limit.key,
    group: '防滥用限制',
    label: limit.label,
    meaning: limit.meaning,
    kind: 'number',
    isPublic: limit.isPublic,
    check: decimal(/^\d+$/, limit.min, limit.max, `应为${limit.min}到${limit.max}之间的整数`),
  })),
  {
    key: DispatchSettingKey.onlineMinutes,
    group: '调度',
    label: '司机在线时间（分钟）',
    meaning: '司机在这么多分钟内上报过位置，才在调度地图上显示为在线，并列入订单附近的可指派司机。',
    kind: 'number',
    isPublic: false,
    check: decimal(/^\d+$/, 1, 1440, '应为1到1440之间的整数分钟'),
  },
  {
    key: DispatchSettingKey.offerSeconds,
    group: '调度',
    label: '派单确认时间（秒）',
    meaning: '运营人员指派订单后，司机在这么多秒内可以接受或拒绝；超时未答复，订单回到待派并通知运营人员。',
    kind: 'number',
    isPublic: false,
    check: decimal(/^\d+$/, 15, 3600, '应为15到3600之间的整数秒'),
  },
  {
    key: DispatchSettingKey.alertMinutes,
    group: '调度',
    label: '等待提醒时间（分钟）',
    meaning: '订单等待接单超过这么多分钟，运营后台显示提醒横幅、播放提示音，并在允许时发出桌面通知。',
    kind: 'number',
    isPublic: false,
    check: decimal(/^\d+$/, 1, 1440, '应为1到1440之间的整数分钟'),
  },
];
