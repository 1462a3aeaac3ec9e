import { BannerType } from '@kestrune/contract';

export interface DefaultBanner {
  type: BannerType;
  title: string;
  /** One of the app's own pictures under /static/banner/. */
  image: string;
  content_: string;
  url: string;
  weigh: number;
}

const howToPublish = `<h3>三步发布救援</h3>
<p>1. 选择拖车时间、出发地和目的地；</p>
<p>2. 填写发车人、接车人和车辆信息，选择板车要求；</p>
<p>3. 核对预估价格后点击“发布”，附近司机即可接单。</p>`;

const driverWelcome = `<h3>加入 Kestrune 救援司机</h3>
<p>完成司机认证并开通会员后，即可在抢单大厅接收附近的拖车订单，开启“听单播报”不错过任何新订单。</p>`;

const dispatchHowTo = `<h3>调度发单说明</h3>
<p>调度订单与普通订单发布方式相同，需另填调度金；调度金由接单司机在订单完成后线下支付给您。</p>`;

const merchantWelcome = `<h3>路边商家免费展示</h3>
<p>修车、加油、餐饮、住宿……入驻 Kestrune，让过路的司机和车主第一时间找到您。</p>`;

const membership = `<h3>司机会员权益</h3>
<p>会员有效期内不限次数接单，优先获得订单播报。</p>`;

const listing = `<h3>商铺入驻套餐</h3>
<p>每组套餐可开设三间小店，审核通过后即在附近商家中展示。</p>`;

const banner = (
  type: BannerType,
  title: string,
  image: string,
  content_: string,
  url = '',
  weigh = 0,
): DefaultBanner => ({ type, title, image: `/static/banner/${image}`, content_, url, weigh });

/** The banners a fresh installation starts with: at least one for every place a banner shows. */
export const DEFAULT_BANNERS: readonly DefaultBanner[] = [
  banner(BannerType.Hall, '接单更快，收入更多', 'hall.svg', driverWelcome, '', 2),
  banner(BannerType.Hall, '安全驾驶，平安到达', 'safety.svg', '', '', 1),
  banner(BannerType.PublishUser, '一键呼叫附近救援', 'publish.svg', howToPublish, '', 2),
  banner(BannerType.PublishUser, '安全驾驶，平安到达', 'safety.svg', '', '', 1),
  banner(BannerType.PublishOthers, '调度发单，有偿救援', 'dispatch.svg', dispatchHowTo, '', 2),
  banner(BannerType.PublishOthers, '一键呼叫附近救援', 'publish.svg', howToPublish, '', 1),
  banner(BannerType.Directory, '路边商家，一站找齐', 'merchants.svg', merchantWelcome),
  banner(BannerType.PersonalDriver, '开通会员，畅快接单', 'membership.svg', membership),
  banner(BannerType.PersonalUser, '一键呼叫附近救援', 'publish.svg', howToPublish),
  banner(BannerType.PersonalDispatcher, '调度发单，有偿救援', 'dispatch.svg', dispatchHowTo),
  banner(BannerType.MembershipPurchase, '开通会员，畅快接单', 'membership.svg', membership),
  banner(BannerType.ListingPurchase, '商铺入驻套餐', 'merchants.svg', listing),
  banner(BannerType.PublishShare, '分享到朋友圈，领取拖车抵用券', 'share.svg', ''),
  banner(BannerType.MembershipRenewal, '分享到朋友圈，领取续费抵用券', 'share.svg', ''),
  banner(BannerType.ListingRenewal, '分享到朋友圈，领取商铺抵用券', 'share.svg', ''),
];
