/*
 * Answers the demo backend's account calls: profile, uploads, coupons, points, favourites,
 * invitations, feedback and logout. A handler that takes input reads it as untyped values, refuses
 * what does not fit, and only then changes anything. Profile, trade address and inviter are
 * written straight onto the account object that `handle` passes in, so later calls see them at
 * once. Other data comes from the core modules, and this module keeps no state of its own. Replies
 * are plain data, or an `envelope` where a message or top-level fields are needed.
 */
import { couponsCall, userInfoCall } from '../../src/api/user.ts'
import {
  bindInviteCall,
  favouritesCall,
  feedbackCall,
  feedbackTypesCall,
  inviteRecordsCall,
  inviteSummaryCall,
  logoutCall,
  pointsCall,
  tradeTypesCall,
  tradeUrlCall,
  updateProfileCall,
  uploadCall,
} from '../../src/api/account.ts'
import { allUsers, publicInfo, revokeToken, userByInviteCode } from '../core/accounts.ts'
import { page } from '../core/catalog.ts'
import { couponsOf } from '../core/coupons.ts'
import { favouritesOf } from '../core/favourites.ts'
import { addFeedbackEntry, FEEDBACK_TYPES, MAX_FEEDBACK } from '../core/feedback.ts'
import { envelope, handle, refuse } from '../core/http.ts'
import { isMultipartForm } from '../core/multipart.ts'
import '../core/people.ts'
import { INVITE_REWARD, ledgerOf, publicEntry, TRADE_TYPES } from '../core/points.ts'
import { keepPicture, MAX_PICTURE_BYTES, pictureKind, UPLOAD_URL } from '../core/uploads.ts'

/**
 * The refusal text spells the number out, so the two must be changed together.
 */
const MAX_NICKNAME = 16
const MAX_TRADE_URL = 200
/** Invited users earn their inviter this share of what they spend. */
const REWARD_RATIO = '5%'
/**
 * The invite code is appended directly, so this has to end with the equals sign.
 */
const REFERRAL_BASE = 'https://h5.orvella.example/#/register?inviteCode='

/**
 * A missing, null or non-object body gives `undefined` instead of throwing, which leaves the
 * refusal to the handler's own checks.
 */
function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
}
/**
 * A value of another type counts as empty: a numeric nickname is refused as missing, while a
 * numeric `headUrl` means the default avatar.
 */
const text = (body: unknown, name: string) => {
  const v = field(body, name)
  return typeof v === 'string' ? v : ''
}

/** A paged list reply: the ledger and the invitation records come in `rows`, with their total. */
function rows<T>(list: readonly T[], query: URLSearchParams) {
  // `total` is the length before paging, so with 13 entries and a page size of 10, page 2 holds
  // three rows and still reports 13.
  return envelope(undefined, {
    rows: page(list, query.get('pageNum'), query.get('pageSize')),
    total: list.length,
  })
}

// `publicInfo` copies chosen fields, which keeps the mobile number, password hash and own invite
// code out of the reply.
handle(userInfoCall, ({ user }) => publicInfo(user!))

handle(couponsCall, ({ user, query }) => {
  const status = query.get('status')
  const list = couponsOf(user!.username)
  // The query value is text, so the coupon's status is turned into text to compare; a missing or
  // empty status keeps the whole list.
  const chosen = status === null || status === '' ? list : list.filter((c) => String(c.status) === status)
  // The shell asks for the whole list; the coupon screen pages through one status; the shop asks
  // for all of one status at once with `pageSize` -1 (later pages are empty).
  if (!query.has('pageNum')) return chosen
  // Has to be tested before `page`, which would otherwise receive −1 as a page size.
  if (query.get('pageSize') === '-1') return Number(query.get('pageNum')) > 1 ? [] : chosen
  return page(chosen, query.get('pageNum'), query.get('pageSize'))
})

// `refuse` does not return, so each check may rely on the ones before it: `file` exists once its
// bytes are examined.
handle(uploadCall, ({ body }) => {
  const file = isMultipartForm(body) ? body.files.file : undefined
  if (!file || !file.data.length) refuse('请选择要上传的图片', 'Please choose a picture')
  // The kind is judged from the bytes, not from the declared type or file name, and is passed on
  // to `keepPicture`.
  const kind = pictureKind(file.data)
  if (!kind) refuse('只能上传图片文件', 'Only pictures can be uploaded')
  if (file.data.length > MAX_PICTURE_BYTES) refuse('图片大小不能超过5MB', 'The picture may be at most 5 MB')
  const fileName = keepPicture(file, kind)
  // The address comes in two parts; the client joins `url` and `fileName` with a slash.
  return envelope(undefined, { msg: '上传成功', en_msg: 'Uploaded', url: UPLOAD_URL, fileName })
})

/** An avatar is empty (the default one) or a web address; anything else could run as a link. */
const AVATAR = /^(https?:\/\/|\/(?!\/))[^\s"'<>]*$/i

// The three fields are written together after the last check, so a refused request leaves the
// profile as it was.
handle(updateProfileCall, ({ user, body }) => {
  const nickname = text(body, 'nickname')
  const headUrl = text(body, 'headUrl')
  const sex = field(body, 'sex')
  if (!nickname.trim()) refuse('昵称不能为空', 'The nickname may not be empty')
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if ([...nickname].length > MAX_NICKNAME)
    refuse('昵称不能超过16个字符', 'The nickname may have at most 16 characters')
  // `/a.png` passes; `//a.png` fails because a second slash would name another host, and
  // `javascript:alert(1)` fails for its scheme.
  if (headUrl && !AVATAR.test(headUrl)) refuse('头像地址无效', 'Invalid avatar address')
  // Strict comparison also refuses `'1'` and a missing value.
  if (sex !== 0 && sex !== 1 && sex !== 2) refuse('性别参数错误', 'Invalid sex')
  Object.assign(user!, { nickname, headUrl, sex })
  return envelope(undefined, { msg: '修改成功', en_msg: 'Updated' })
})

// The address can be set once, so that check comes first and a second attempt gets the same answer
// whatever it contains.
handle(tradeUrlCall, ({ user, body }) => {
  const steamUrl = text(body, 'steamUrl')
  if (user!.tradeUrl) refuse('交易地址已设置，不能修改', 'The trade address is already set')
  if (!steamUrl.trim()) refuse('请输入交易地址', 'Please enter the trade address')
  if (steamUrl.length > MAX_TRADE_URL) refuse('交易地址过长', 'The trade address is too long')
  user!.tradeUrl = steamUrl
  return envelope(undefined, { msg: '设置成功', en_msg: 'Saved' })
})

handle(bindInviteCall, ({ user, body }) => {
  // Trimmed because the code is matched exactly, both in the lookup here and when an inviter's
  // friends are counted.
  const code = text(body, 'inviteCode').trim()
  const me = user!
  if (me.sinviteCode) refuse('已绑定邀请人，不能重复绑定', 'An inviter is already bound')
  if (!code) refuse('请输入邀请码', 'Please enter the invite code')
  const inviter = userByInviteCode(code)
  if (!inviter) refuse('邀请码不存在', 'Unknown invite code')
  if (inviter.username === me.username) refuse('不能绑定自己的邀请码', 'You cannot bind your own code')
  // Two accounts cannot be each other's inviter: if B was bound with A's code, A cannot bind B's.
  if (inviter.sinviteCode === me.inviteCode) refuse('不能绑定您邀请的用户', 'You invited this user')
  me.sinviteCode = code
  return envelope(undefined, { msg: '绑定成功', en_msg: 'Bound' })
})

// Drops the token of this request alone; other tokens of the same account keep working.
handle(logoutCall, ({ token }) => {
  revokeToken(token)
  return envelope(undefined, { msg: '退出成功', en_msg: 'Logged out' })
})

handle(tradeTypesCall, () => TRADE_TYPES.map((t) => ({ ...t })))

// Filtering uses the entry's raw `code`, so it has to happen before `publicEntry` shapes the entry
// for the client.
handle(pointsCall, ({ user, query }) => {
  const kind = query.get('transType') ?? ''
  const all = ledgerOf(user!.username)
  return rows((kind === '' ? all : all.filter((e) => String(e.code) === kind)).map(publicEntry), query)
})

// A request without a type passes −1 to `favouritesOf`.
handle(favouritesCall, ({ user, query }) => {
  const list = favouritesOf(user!, Number(query.get('type') ?? -1))
  return page(list, query.get('pageNum'), query.get('pageSize'))
})

// `water` is the sum of the reward entries, 0 when there are none, while `inviteNum` counts
// accounts, including friends who brought no reward yet. The ratio is display text and takes no
// part in the sum.
handle(inviteSummaryCall, ({ user }) => {
  const me = user!
  const rewards = ledgerOf(me.username).filter((e) => e.code === INVITE_REWARD)
  return {
    water: rewards.reduce((sum, e) => sum + e.balanceChange, 0),
    referralLink: `${REFERRAL_BASE}${me.inviteCode}`,
    inviteNum: allUsers().filter((u) => u.sinviteCode === me.inviteCode).length,
    rewardRatio: REWARD_RATIO,
  }
})

handle(inviteRecordsCall, ({ user, query }) => {
  const rewards = ledgerOf(user!.username).filter((e) => e.code === INVITE_REWARD)
  // Each record names the invited friend who brought the reward.
  return rows(
    rewards.map((e) => ({ ...publicEntry(e), transType: e.friend ?? e.transType })),
    query,
  )
})

handle(feedbackTypesCall, () => FEEDBACK_TYPES.map((t) => ({ ...t })))

// The type must equal a listed value exactly, which is what makes the later cast to a number hold.
handle(feedbackCall, ({ user, body }) => {
  const type = field(body, 'type')
  const content = text(body, 'content')
  if (!FEEDBACK_TYPES.some((t) => t.value === type))
    refuse('请选择问题类型', 'Please choose a kind of problem')
  if (!content.trim()) refuse('请填写问题描述', 'Please describe the problem')
  // Counted in code points like the nickname; the 500 in the message has to follow `MAX_FEEDBACK`.
  if ([...content].length > MAX_FEEDBACK) refuse('问题描述不能超过500个字符', 'At most 500 characters')
  addFeedbackEntry({ username: user!.username, type: type as number, content, at: Date.now() })
  return envelope(undefined, { msg: '提交成功，感谢您的反馈', en_msg: 'Thank you for your feedback' })
})
