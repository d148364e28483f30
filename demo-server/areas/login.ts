/*
 * Handles sending codes, logging in by password or code, registration, password resets and the
 * legal and help texts. Requests pass through small readers that either return a valid field or
 * refuse, so the handlers work with checked values, and their order decides which message a client
 * sees first. Both logins and registration end in `session`, which issues the token. The texts are
 * fixed HTML that a test can override until the next reset. None of these calls requires a
 * signed-in user.
 */
import {
  codeLoginCall,
  loginCall,
  privacyCall,
  registerCall,
  sendCodeCall,
  updatePwdCall,
} from '../../src/api/login.ts'
import type { CodeKey, TextName } from '../../src/api/login.ts'
import {
  DEMO_SMS_CODE,
  issueToken,
  newUser,
  userByInviteCode,
  userByMobile,
  type DemoUser,
} from '../core/accounts.ts'
import { onControl } from '../core/control.ts'
import { envelope, refuse, handle } from '../core/http.ts'
import { picture } from '../core/pictures.ts'
import { onReset } from '../core/reset.ts'

/**
 * Eleven digits starting with 1, the second from 2 to 9; spaces or a country prefix make it fail.
 */
const MOBILE = /^1[2-9][0-9]{9}$/
/**
 * The client sends a password as 32 lowercase hex digits, not as typed, and uppercase hex is
 * refused.
 */
const DIGEST = /^[0-9a-f]{32}$/
const CODE_KEYS: CodeKey[] = ['login', 'reg', 'pass']

/**
 * Returns an empty string for a missing field, a non-string value or a body that isn't an object,
 * so callers have one case to test for.
 */
function text(body: unknown, name: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value : ''
}

function mobileOf(body: unknown): string {
  const mobile = text(body, 'mobile')
  if (!MOBILE.test(mobile)) refuse('请输入正确的手机号', 'Please enter a valid mobile number')
  return mobile
}

function passwordOf(body: unknown): string {
  const password = text(body, 'password')
  if (!DIGEST.test(password)) refuse('密码格式错误', 'Invalid password')
  return password
}

function checkCode(body: unknown) {
  const code = text(body, 'code')
  // An empty code gets its own message before the comparison. The expected value is a constant, so
  // the check doesn't depend on an earlier send-code call.
  if (!code) refuse('请输入验证码', 'Please enter the verification code')
  if (code !== DEMO_SMS_CODE) refuse('验证码错误或已失效', 'Wrong or expired verification code')
}

function registered(mobile: string): DemoUser {
  return userByMobile(mobile) ?? refuse('该手机号尚未注册', 'This mobile number is not registered')
}

const session = (user: DemoUser, msg: string, enMsg: string) =>
  envelope(issueToken(user), { msg, en_msg: enMsg })

handle(
  sendCodeCall,
  ({ body }) => {
    // The cast proves nothing by itself; the list check on the next line is what rejects unknown
    // purposes.
    const key = text(body, 'key') as CodeKey
    if (!CODE_KEYS.includes(key)) refuse('验证码用途错误', 'Unknown code purpose')
    const mobile = mobileOf(body)
    // Registration needs a number that is still free, while login and password reset need one that
    // already has an account.
    if (key === 'reg' && userByMobile(mobile))
      refuse('该手机号已注册', 'This mobile number is already registered')
    if (key !== 'reg') registered(mobile)
    return envelope(undefined, { msg: '验证码已发送', en_msg: 'Verification code sent' })
  },
  { auth: false },
)

handle(
  loginCall,
  ({ body }) => {
    const user = userByMobile(mobileOf(body))
    // An unknown number and a wrong password get the same answer. The password is read with
    // `text`, so a malformed one ends here too rather than with a format message.
    if (!user || user.passwordMd5 !== text(body, 'password')) {
      refuse('手机号或密码错误', 'Wrong mobile number or password')
    }
    return session(user, '登录成功', 'Login successful')
  },
  { auth: false },
)

handle(
  codeLoginCall,
  ({ body }) => {
    // The account is looked up before the code is checked, so an unregistered number is reported
    // even when the code is wrong as well.
    const user = registered(mobileOf(body))
    checkCode(body)
    return session(user, '登录成功', 'Login successful')
  },
  { auth: false },
)

handle(
  registerCall,
  ({ body }) => {
    const mobile = mobileOf(body)
    checkCode(body)
    const password = passwordOf(body)
    // Checked again although sending the code checked it too: that was a separate request, and the
    // number may have been registered since.
    if (userByMobile(mobile)) refuse('该手机号已注册', 'This mobile number is already registered')
    const inviteCode = text(body, 'inviteCode')
    // The promotion code is optional, but one that is given must belong to a user. This runs
    // before newUser, so a bad code creates no account.
    if (inviteCode && !userByInviteCode(inviteCode)) refuse('推广码不存在', 'Unknown promotion code')
    return session(newUser(mobile, password, inviteCode), '注册成功', 'Registration successful')
  },
  { auth: false },
)

handle(
  updatePwdCall,
  ({ body }) => {
    const user = registered(mobileOf(body))
    checkCode(body)
    // passwordOf runs before the assignment, so a badly formed value leaves the old password in
    // place. No token is issued; the user logs in again with the new password.
    user.passwordMd5 = passwordOf(body)
    return envelope(undefined, {
      msg: '密码重置成功，请重新登录',
      en_msg: 'Password reset, please log in again',
    })
  },
  { auth: false },
)

/**
 * Has to be defined above TEXTS, whose templates call it while the module loads.
 */
const banner = (name: string, label: string) =>
  `<p><img src="${picture('banner', `text-${name}`, label)}" alt="${label}"></p>`

/**
 * The Record type makes the compiler demand a text for each name except the empty one, so adding a
 * TextName without a text here fails type checking.
 */
const TEXTS: Record<Exclude<TextName, ''>, string> = {
  privacy: `<h2>奥维拉隐私政策</h2>
<p>更新日期：2026年10月1日<br>生效日期：2026年10月8日</p>
${banner('privacy', '隐私保护')}
<p>奥维拉（以下简称“我们”）深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。请您在使用我们的服务前，仔细阅读并了解本政策。</p>
<h3>一、我们如何收集和使用您的个人信息</h3>
<p>1. 注册与登录：当您注册或登录时，我们会收集您的手机号码，用于创建账户、验证身份及保障账户安全。</p>
<p>2. 订单与发货：当您申请提货时，我们会收集收货人姓名、联系电话和收货地址，仅用于完成配送。</p>
<p>3. 充值与支付：支付由第三方支付机构完成，我们仅获取支付结果，不会保存您的银行卡信息。</p>
<h3>二、我们如何使用 Cookie 和同类技术</h3>
<p>为保证服务正常运行，我们会在您的设备上保存登录状态等少量数据。您可以随时在设置中退出登录以清除这些数据。</p>
<h3>三、我们如何共享、转让和公开披露您的个人信息</h3>
<p>除法律法规规定或取得您的明确同意外，我们不会向任何第三方提供您的个人信息。</p>
<h3>四、您的权利</h3>
<ul><li>查询、更正您的个人资料；</li><li>删除您的个人信息或注销账户；</li><li>撤回您的授权同意。</li></ul>
<h3>五、联系我们</h3>
<p>如您对本政策有任何疑问，请通过 <a href="https://example.com/orvella/support">客服中心</a> 与我们联系，我们将在十五个工作日内答复。</p>`,
  userTerms: `<h2>奥维拉用户服务条款</h2>
${banner('userTerms', '用户条款')}
<p>欢迎使用奥维拉盲盒商城。您在注册、登录或使用本平台服务时，即表示您已阅读、理解并同意本条款的全部内容。</p>
<h3>第一条 账户注册与使用</h3>
<p>您应使用本人的手机号码注册账户，并妥善保管账户及密码。因您保管不善造成的损失，由您自行承担。</p>
<h3>第二条 盲盒购买规则</h3>
<p>盲盒内商品由系统随机抽取，每个盲盒的商品及概率均在盲盒详情页公示。盲盒一经开启，不支持退款。</p>
<h3>第三条 寄售与提货</h3>
<p>您可将盒柜中的商品寄售换取金币，或填写收货地址申请提货。实物商品将在申请后七个工作日内发出。</p>
<h3>第四条 禁止行为</h3>
<p>禁止利用技术手段干扰平台正常运行，禁止转让、出租或出借账户。未满十八周岁的用户应在监护人陪同下使用本服务。</p>
<h3>第五条 条款变更</h3>
<p>我们可能适时修订本条款，修订后的条款将在平台公布，继续使用即视为您接受修订内容。</p>`,
  aboutme: `<h2>关于我们</h2>
${banner('aboutme', '奥维拉')}
<p>奥维拉是一家专注于潮流玩具与数码好物的盲盒商城，致力于为年轻人带来开箱的惊喜与乐趣。</p>
<h3>我们的承诺</h3>
<p>所有商品均为正品，盲盒概率公开透明，开盒结果由服务器实时产生并可在记录中查询。</p>
<h3>联系方式</h3>
<p>客服时间：每日 9:00 - 22:00</p>
<p>官方网站：<a href="https://example.com/orvella">example.com/orvella</a></p>`,
  recharge: `<h2>充值购买服务协议</h2>
${banner('recharge', '充值服务')}
<p>在您充值金币前，请仔细阅读本协议。您完成充值即视为同意本协议。</p>
<h3>一、金币说明</h3>
<p>金币是本平台内的虚拟货币，仅可用于购买盲盒和兑换商城商品，不可提现、不可转让。</p>
<h3>二、充值方式</h3>
<p>您可以通过平台提供的支付渠道进行充值，到账金额以充值页面显示为准。</p>
<h3>三、退款</h3>
<p>金币一经充值成功，除法律另有规定外，不予退还。如因系统故障导致充值异常，请联系客服处理。</p>`,
  howplay: `<h2>玩法说明</h2>
${banner('howplay', '开盒玩法')}
<h3>1. 选择盲盒</h3>
<p>在首页或分类中挑选喜欢的盲盒，进入详情页可查看盒内全部商品及其概率。</p>
<h3>2. 开启盲盒</h3>
<p>选择“开一次”或“开五次”，确认订单并支付金币后，即可观看开盒动画，揭晓您的奖品。</p>
<h3>3. 处理奖品</h3>
<p>奖品自动存入盒柜。您可以选择寄售换回金币，也可以填写地址申请发货。</p>
<p><strong>小提示：</strong>使用优惠券和积分抵扣可以让开盒更划算哦！</p>`,
  newheadshelping: `${banner('newheadshelping', '新手帮助')}
<div style="padding: 0 16px">
<h2>新手帮助</h2>
<p>第一次来到奥维拉？跟着下面几步，快速上手吧。</p>
<h3>注册与登录</h3>
<p>使用手机号注册账户，注册时填写好友的推广码，双方都可获得奖励。</p>
<h3>充值金币</h3>
<p>在“我的”页面点击“充值”，选择金额和支付方式即可完成充值。</p>
<h3>每日福利</h3>
<p>每天在福利页签到可领取积分，参与 Roll 房还有机会免费赢取好礼。</p>
</div>
${banner('newheadshelping-2', '每日签到')}`,
  pay: `<h2>支付服务协议</h2>
${banner('pay', '安全支付')}
<p>本协议是您与支付服务提供方之间就支付服务所订立的协议。</p>
<h3>一、服务内容</h3>
<p>支付服务提供方为您提供在线支付、查询等服务，支付结果以支付机构的通知为准。</p>
<h3>二、您的义务</h3>
<p>您应确保支付账户为本人所有，并妥善保管支付密码及验证码，切勿向他人透露。</p>
<h3>三、免责声明</h3>
<p>因网络故障、银行系统维护等不可抗力造成的支付延迟，支付服务提供方不承担责任。</p>`,
  rule: `<h3>盲盒规则</h3>
<p>1. 每次开盒从本盲盒的商品中随机抽取一件，各品质的概率已在页面公示。</p>
<p>2. 开出的商品存入盒柜，可寄售换回金币或申请发货。</p>
<p>3. 开盒结果由服务器实时产生，一经开启不支持退换。</p>
${banner('rule', '概率公示')}`,
}

/** Texts replaced by a test, by server name. */
const overrides = new Map<string, string>()
// Emptying the map brings the built-in texts back, since overrides are kept apart and never
// written into TEXTS.
onReset(() => overrides.clear())

/** `{ type, html }`: the text `type` answers with `html` until the next reset. */
onControl('privacy/override', (_q, body) => {
  const type = text(body, 'type')
  // The type isn't checked against TEXTS, so a test can also supply a text under a name that has
  // none.
  overrides.set(type, text(body, 'html'))
  return { ok: true }
})

handle(
  privacyCall,
  ({ query }) => {
    const type = query.get('type') ?? ''
    // An override wins even when its html is empty, because `??` only passes over null and
    // undefined. The hasOwn test keeps names inherited by every object, such as "toString", from
    // being answered as texts; unknown names give undefined.
    return overrides.get(type) ?? (Object.hasOwn(TEXTS, type) ? TEXTS[type as keyof typeof TEXTS] : undefined)
  },
  { auth: false },
)
