import { SettingKey } from '@kestrune/contract';

export interface DefaultSetting {
  key: string;
  value: string;
  isPublic: boolean;
}

const serviceAgreement = `<h2>Kestrune 道路救援服务协议</h2>
<p>欢迎使用 Kestrune 道路救援平台（以下简称“本平台”）。在注册和使用本平台之前，请您仔细阅读本协议。您注册或使用本平台，即表示您已阅读并同意本协议的全部内容。</p>
<h3>一、服务内容</h3>
<p>本平台为车主、救援司机、调度员及路边商户提供道路救援、车辆拖运信息发布与撮合服务，以及附近商家信息展示服务。救援、拖运等服务由接单司机或商户提供，费用由双方在平台外自行结算。</p>
<h3>二、账号注册与使用</h3>
<p>1. 您应使用本人的手机号码注册，并妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>
<p>2. 您提交的身份信息、证件照片、车辆信息等应真实、准确、完整；司机与商户须通过平台审核后方可提供服务。</p>
<h3>三、用户行为规范</h3>
<p>您不得发布虚假订单或虚假信息，不得恶意接单、恶意取消订单，不得利用本平台从事任何违法活动。</p>
<h3>四、费用说明</h3>
<p>司机会员、商户入驻套餐等付费项目的价格以购买页面显示为准，支付成功后即时生效。</p>
<h3>五、责任限制</h3>
<p>本平台仅提供信息服务。对于服务提供方与您之间因服务质量、费用等产生的纠纷，本平台将协助调查处理，但不承担由此产生的直接责任。</p>
<h3>六、协议修改</h3>
<p>本平台有权根据业务需要修改本协议，修改后的协议将在平台内公布。如您继续使用本平台，即视为同意修改后的协议。</p>
<p>如有疑问，请联系客服：400-800-1234。</p>`;

const privacyPolicy = `<h2>Kestrune 隐私政策</h2>
<p>Kestrune 道路救援平台非常重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。</p>
<h3>一、我们收集的信息</h3>
<p>1. 账号信息：手机号码、昵称、头像。</p>
<p>2. 位置信息：为向您推荐附近的订单与商家、计算救援里程，我们会在您授权后获取您的位置。</p>
<p>3. 认证信息：司机认证与商户入驻时提交的身份证件、驾驶证、营业执照等照片。</p>
<p>4. 订单信息：救援地点、目的地、联系人及联系电话、车辆信息。</p>
<h3>二、我们如何使用信息</h3>
<p>上述信息仅用于提供道路救援撮合、订单通知、身份审核、客户服务与安全保障，不会用于与服务无关的用途。</p>
<h3>三、信息的共享</h3>
<p>为完成救援服务，订单的地点与联系人信息会提供给接单司机。除法律法规要求外，我们不会向其他第三方出售或提供您的个人信息。</p>
<h3>四、信息的存储与保护</h3>
<p>您的信息存储在中华人民共和国境内的服务器上，我们采取加密存储、访问控制等措施保护您的信息安全。</p>
<h3>五、您的权利</h3>
<p>您可以在“我的”页面查看、修改个人资料，也可以在设置中注销账号。注销后，我们将删除或匿名化处理您的个人信息。</p>
<p>如您对本政策有任何疑问，请联系客服：400-800-1234。</p>`;

const aboutUs = `<h2>关于我们</h2>
<p>Kestrune 是一个道路救援与车辆拖运服务平台，连接需要救援的车主、专业的拖车司机与调度员，以及沿途的路边商家。</p>
<p>车主可以随时发布救援订单并实时查看司机位置；司机可以在抢单大厅接单、上报到达与完成；商户可以入驻平台，展示自己的小店。</p>
<p>我们致力于让每一次道路救援都更快、更透明、更安心。</p>
<p>客服电话：400-800-1234</p>`;

/** The settings a fresh installation starts with; the seed adds only those not stored yet. */
export const DEFAULT_SETTINGS: readonly DefaultSetting[] = [
  { key: SettingKey.audio, value: '/static/audio/notice.wav', isPublic: true },
  {
    key: SettingKey.shareContent,
    value: '一键呼叫附近救援司机，拖车、搭电、换胎更省心',
    isPublic: true,
  },
  { key: SettingKey.miniShareTitle, value: 'Kestrune 道路救援', isPublic: true },
  { key: SettingKey.miniShareImage, value: '/static/share.jpg', isPublic: true },
  { key: SettingKey.appShareTitle, value: 'Kestrune 道路救援', isPublic: true },
  { key: SettingKey.appShareImage, value: '/static/share.jpg', isPublic: true },
  { key: SettingKey.appTimelineTitle, value: 'Kestrune 道路救援：一键呼叫附近拖车', isPublic: true },
  // iOS version code, Android version code; equal to the app's own, so no update is offered.
  { key: SettingKey.versionStr, value: '201,201', isPublic: true },
  { key: SettingKey.appDownloadUrl, value: '', isPublic: true },
  { key: SettingKey.contactService, value: '400-800-1234', isPublic: true },
  { key: SettingKey.serviceAgreement, value: serviceAgreement, isPublic: true },
  { key: SettingKey.privacyPolicy, value: privacyPolicy, isPublic: true },
  { key: SettingKey.aboutUs, value: aboutUs, isPublic: true },
  { key: SettingKey.filingNumber, value: '京ICP备2026000000号-1', isPublic: true },
  { key: SettingKey.filingUrl, value: 'https://beian.miit.gov.cn/', isPublic: true },
];
