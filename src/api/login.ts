import { endpoint, type ApiEnvelope } from '../utils/endpoint'
import { asText } from '../utils/read'
import { replyText, send } from '../utils/request'
import { sendForMessage, sendOnly } from '../utils/sendRead'
import type { Said } from './types'

/** What an SMS code is for: logging in, registering, resetting the password. */
export type CodeKey = 'login' | 'reg' | 'pass'

export interface SendCodeBody {
  key: CodeKey
  mobile: string
}

export interface LoginBody {
  mobile: string
  /** MD5 of the password, 32 lowercase hex characters. */
  password: string
}

export interface CodeLoginBody {
  mobile: string
  /** The SMS code as typed. */
  code: string
}

export interface RegisterBody {
  mobile: string
  /** MD5 of the password. */
  password: string
  code: string
  /** Promotion code as typed; empty text when none. */
  inviteCode: string
}

export interface UpdatePwdBody {
  mobile: string
  /** MD5 of the new password. */
  password: string
  code: string
}

/** Server names of the texts kept by the server; empty asks for nothing known. */
export type TextName =
  'privacy' | 'userTerms' | 'aboutme' | 'recharge' | 'howplay' | 'newheadshelping' | 'pay' | 'rule' | ''

/** The agreement screen's query `type` for each text that screens link to. */
export const AGREEMENT_TYPE = {
  privacy: 1,
  userTerms: 2,
  aboutme: 3,
  recharge: 4,
  howplay: 5,
  newheadshelping: 6,
  pay: 7,
} as const

/** The session token travels as the reply's `data`. */
export type SessionToken = string

/** Sends the token when one is held, so a logged-in user may ask for a code too. */
export const sendCodeCall = endpoint<object, SendCodeBody>({ method: 'POST', path: 'sendCode' })
export const sendCode = (body: SendCodeBody) => sendOnly(sendCodeCall, { body })

export const loginCall = endpoint<object, LoginBody, SessionToken>({
  method: 'POST',
  path: 'login',
  untoken: true,
})
/** The session token of a login or registration reply, with the message its success shows. */
async function session(reply: Promise<ApiEnvelope<SessionToken>>): Promise<Said<string>> {
  const res = await reply
  return { data: asText(res.data), msg: replyText(res) }
}

export const login = (body: LoginBody) => session(send(loginCall, { body }))

export const codeLoginCall = endpoint<object, CodeLoginBody, SessionToken>({
  method: 'POST',
  path: 'codeLogin',
  untoken: true,
})
export const codeLogin = (body: CodeLoginBody) => session(send(codeLoginCall, { body }))

export const registerCall = endpoint<object, RegisterBody, SessionToken>({
  method: 'POST',
  path: 'userRegister',
  untoken: true,
})
export const userRegister = (body: RegisterBody) => session(send(registerCall, { body }))

export const updatePwdCall = endpoint<object, UpdatePwdBody>({
  method: 'POST',
  path: 'pass/updatePwd',
  untoken: true,
})
/** Sets the new password; the reply's message says so. */
export const updatePwd = (body: UpdatePwdBody) => sendForMessage(updatePwdCall, { body })

/** One server text as HTML; `data` is absent when the server has none. */
export const privacyCall = endpoint<{ type: TextName }, undefined, string>({
  path: 'config/privacy',
  untoken: true,
  query: ['type'],
})
/** The text's HTML; "" when the reply holds no text. */
export const getPrivacy = async (type: TextName) => {
  const { data } = await send(privacyCall, { query: { type } })
  return typeof data === 'string' ? data : ''
}
