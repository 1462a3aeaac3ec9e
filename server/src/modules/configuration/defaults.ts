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
<p>Kestrune 道路救援平台（以下简称“我们”）重视您的个人信息保护。本政策说明我们保存哪些信息、为什么保存、保存多久，以及您如何查看和删除它们。</p>
<h3>一、我们保存的信息和保存期限</h3>
<p>1. 账号信息：手机号码、昵称、头像和身份（用户、司机或调度）。密码只保存经过不可逆加密处理后的结果，我们无法看到您的密码。账号信息在账号存续期间保存。</p>
<p>2. 登录状态：每次登录生成一个登录凭证，服务器只保存它的加密摘要，默认 30 天后失效并删除；修改密码时您的所有登录凭证立即失效。</p>
<p>3. 短信验证码：只保存验证码的加密摘要，5 分钟内有效，1 天后删除。</p>
<p>4. 订单信息：起点和终点、交车人与接车人的姓名和电话、车辆型号、备注、小费、到达和完成时司机上传的现场照片，以及到达起点时司机拍摄的车况照片和每张照片的拍摄时间与地点（用于核对车况、处理纠纷，并显示在订单经过和电子回单中）。订单是您与司机之间服务的记录，在账号存续期间保存；账号注销后，订单中交车人与接车人的姓名和电话会被删除。</p>
<p>5. 位置信息：发布订单时您选择的地点随订单保存。司机打开抢单大厅时，我们只保存该司机最近一次上报的位置，用于向附近司机推送新订单，新位置会覆盖旧位置，超过 30 分钟的位置不再使用。司机接单后、完成订单前，我们保存该司机在这张订单上最近一次上报的位置，只给下单人查看司机距离和预计到达时间，订单完成、司机取消接单或订单取消时立即删除。</p>
<p>6. 司机认证信息：姓名、身份证号、联系电话、车牌号、年检信息以及驾驶证、行驶证、车辆、身份证和保险的照片，仅用于平台审核，在账号存续期间保存。</p>
<p>7. 常用联系人、收藏和消息：在您删除它们或注销账号前保存。推送通知的内容在服务器上最多保留 7 天，用于手机重新连网后补发。</p>
<p>8. 评价：您对司机的评价（星级和评价内容）会显示在司机的详情中，但不显示您的身份；账号注销后，评价内容会被删除，星级保留。</p>
<p>9. 意见反馈：您提交的建议保存给运营人员处理，在账号存续期间保存。</p>
<p>10. 分享链接：您为订单生成的救援分享链接和电子回单链接，服务器只保存其加密摘要；打开分享链接的人只能看到订单状态、起终点、打了掩码的司机姓名和车牌以及司机位置，看不到任何联系电话；订单完成或取消后分享链接失效，您也可以随时撤回。</p>
<p>我们不保存您的银行卡或支付账户信息，支付由微信支付或支付宝完成。</p>
<h3>二、我们如何使用信息</h3>
<p>上述信息仅用于撮合道路救援订单、通知订单进展、审核司机与商户、计算里程和价格、客户服务与安全保障，不用于与服务无关的用途。</p>
<h3>三、信息的共享</h3>
<p>为完成救援服务，订单的地点与联系人信息会提供给接单司机，接单司机的姓名、电话和车牌会提供给下单人。除法律法规要求外，我们不会向其他第三方出售或提供您的个人信息。地点搜索由地图服务商完成，我们只把您输入的搜索文字和所选地点发送给地图服务商。</p>
<h3>四、信息的存储与保护</h3>
<p>您的信息存储在中华人民共和国境内的服务器上，通过加密连接传输，并采取访问控制等措施保护。</p>
<h3>五、您的权利</h3>
<p>您可以在“我的”页面查看和修改个人资料，删除消息、收藏、优惠券和常用联系人，也可以在“设置”中注销账号。注销后账号立即停用，15 天后我们删除您的手机号码、昵称、头像、密码、认证信息和照片、常用联系人、收藏、消息、意见反馈和位置记录，只保留不含您个人信息的订单记录。</p>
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
