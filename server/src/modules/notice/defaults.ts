import { NoticeCategory, TipsType } from '@kestrune/contract';

export interface DefaultTips {
  type: TipsType;
  title: string;
  content_: string;
}

const driverTips = `<p>欢迎加入 Kestrune 救援司机队伍！接单前请阅读以下须知：</p>
<p>1. 请先完成司机认证并开通会员，审核通过后方可在抢单大厅接单。</p>
<p>2. 接单后请尽快联系下单人，按约定时间到达起点，到达和完成时需上传现场照片。</p>
<p>3. 到达起点前如确需放弃订单，请选择放弃原因，订单将重新开放给其他司机；恶意接单、频繁放弃将影响您的账号。</p>
<p>4. 订单费用由您与客户在平台外自行结算；调度订单完成后，请按约定向调度支付调度费。</p>
<p>5. 运输途中请遵守交通法规，注意行车安全，妥善保管客户车辆。</p>
<p>如有疑问，请联系客服：400-800-1234。</p>`;

const userTips = `<p>感谢您使用 Kestrune 道路救援！下单前请阅读以下须知：</p>
<p>1. 发布订单时请准确填写起点、终点、交车人与接车人的联系方式，以及车辆和所需板车类型。</p>
<p>2. 页面显示的价格为预估价，实际费用以您与司机协商为准，在平台外自行结算。</p>
<p>3. 司机接单后，您可以在订单详情中实时查看司机位置，并可随时拨打司机电话。</p>
<p>4. 司机到达起点前您可以取消订单；如需加急，可以为订单添加小费。</p>
<p>5. 交车前请清点车内贵重物品，并与司机确认车辆状况。</p>
<p>如有疑问，请联系客服：400-800-1234。</p>`;

const dispatcherTips = `<p>欢迎使用 Kestrune 调度服务！发布调度订单前请阅读以下须知：</p>
<p>1. 调度订单的发布方式与普通订单相同，另需填写调度费。</p>
<p>2. 调度费由接单司机在订单完成后于平台外直接支付给您，平台不代收代付。</p>
<p>3. 请确保订单信息真实准确，并在司机接单后保持电话畅通，协助司机与客户沟通。</p>
<p>4. 发布虚假订单或恶意调度将影响您的账号使用。</p>
<p>如有疑问，请联系客服：400-800-1234。</p>`;

/** The tips a fresh installation starts with; the seed adds only missing ones. */
export const DEFAULT_TIPS: readonly DefaultTips[] = [
  { type: TipsType.Drivers, title: '司机接单须知', content_: driverTips },
  { type: TipsType.Users, title: '用户下单须知', content_: userTips },
  { type: TipsType.Dispatchers, title: '调度发单须知', content_: dispatcherTips },
];

export interface DefaultNotice {
  category: NoticeCategory;
  title: string;
  content: string;
}

/** The notices a fresh installation starts with, oldest first. */
export const DEFAULT_NOTICES: readonly DefaultNotice[] = [
  {
    category: NoticeCategory.Orders,
    title: '欢迎使用 Kestrune 道路救援',
    content: '发布救援订单后，附近的救援司机会第一时间收到通知，请保持电话畅通。',
  },
  {
    category: NoticeCategory.Orders,
    title: '费用说明',
    content: '页面显示的价格为预估价，实际费用以您与司机协商为准，在平台外自行结算。',
  },
  {
    category: NoticeCategory.Orders,
    title: '安全提示',
    content: '交车前请清点车内贵重物品，并与司机共同确认车辆状况。',
  },
  {
    category: NoticeCategory.Merchants,
    title: '商家入驻开放中',
    content: '修车、加油、餐饮、住宿等路边商家均可入驻，审核通过后即在附近商家中展示。',
  },
  {
    category: NoticeCategory.Merchants,
    title: '诚信经营',
    content: '请如实填写店铺信息和营业时间，被多次举报的店铺将被下架。',
  },
];
