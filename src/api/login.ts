import { request } from '@/utils/request'
import type { ApiEnvelope } from './types'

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

/** The session token travels as the reply's `data`. */
export type SessionToken = string

/** Sends the token when one is held, so a logged-in user may ask for a code too. */
export function sendCode(data: SendCodeBody): Promise<ApiEnvelope<unknown>> {
  return request<unknown>({ url: 'sendCode', method: 'POST', data })
}

export function login(data: LoginBody): Promise<ApiEnvelope<SessionToken>> {
  return request<SessionToken>({ url: 'login', method: 'POST', data, untoken: true })
}

export function codeLogin(data: CodeLoginBody): Promise<ApiEnvelope<SessionToken>> {
  return request<SessionToken>({ url: 'codeLogin', method: 'POST', data, untoken: true })
}

export function userRegister(data: RegisterBody): Promise<ApiEnvelope<SessionToken>> {
  return request<SessionToken>({ url: 'userRegister', method: 'POST', data, untoken: true })
}

export function updatePwd(data: UpdatePwdBody): Promise<ApiEnvelope<unknown>> {
  return request<unknown>({ url: 'pass/updatePwd', method: 'POST', data, untoken: true })
}

/** One server text as HTML; `data` is absent when the server has none. */
export function getPrivacy(type: TextName): Promise<ApiEnvelope<string>> {
  return request<string>({ url: 'config/privacy', params: { type }, untoken: true })
}
