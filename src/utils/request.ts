import axios, { AxiosError, type AxiosResponse } from 'axios'
import { showNotify } from 'vant'
import type { ApiEnvelope, QueryParams } from '@/api/types'
import { t } from '@/locales'
import { router } from '@/router'
import { useUserStore } from '@/store/modules/user'
import { getToken, removeToken } from './auth'
import { joinUrl, userBase } from './baseUrl'
import { log } from './log'

export interface RequestOptions {
  method?: 'GET' | 'POST'
  /** Relative to the user-service base, or a full address. */
  url: string
  params?: QueryParams
  /** JSON body (object or bare array), or a multipart form. */
  data?: unknown
  /** Never send the token header. */
  untoken?: boolean
}

export const REQUEST_TIMEOUT = 30000
export const FORBIDDEN_REDIRECT_DELAY = 1000

/** The one HTTP client of the request layer. */
export const http = axios.create({ timeout: REQUEST_TIMEOUT, withCredentials: false })

/** Encodes query values in the order given: empty text as `key=`, absent values left out. */
export function encodeQuery(params: QueryParams = {}): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

function currentToken(): string {
  return useUserStore().token || getToken()
}

const isEnvelope = (body: unknown): body is ApiEnvelope =>
  typeof body === 'object' && body !== null && typeof (body as ApiEnvelope).code === 'number'

/** A reply's message in the interface language (`langPre` "" → `msg`, "en_" → `en_msg`). */
export function replyText(res: ApiEnvelope<unknown>, langPre: string = useUserStore().langPre): string {
  const text = res[`${langPre}msg`]
  return typeof text === 'string' ? text : ''
}

function showError(message: string) {
  showNotify({ type: 'danger', message, zIndex: 10000 })
}

function handleReply<T>(res: AxiosResponse): Promise<ApiEnvelope<T>> {
  const body: unknown = res.data
  if (!isEnvelope(body)) {
    // A body that is not an envelope (cut off, not JSON) has no message of its own to show.
    log.error(t('tv_server_err'), body)
    showError(t('tv_server_err'))
    return Promise.reject(body)
  }
  if (body.code === 200) return Promise.resolve(body as ApiEnvelope<T>)
  if (body.code === 401) {
    const user = useUserStore()
    user.setToken('')
    removeToken()
    showError(t('tv_login_expired'))
    router.push('/login')
    return Promise.reject(body)
  }
  showError(replyText(body) || t('tv_server_err'))
  return Promise.reject(body)
}

function handleFailure(error: unknown): Promise<never> {
  const res = error instanceof AxiosError ? error.response : undefined
  if (!res) return Promise.reject(error)
  switch (res.status) {
    case 403:
      showError(t('tv_http_403'))
      setTimeout(() => router.push({ name: 'Home' }), FORBIDDEN_REDIRECT_DELAY)
      break
    case 404:
      showError(t('tv_http_404'))
      break
    case 500:
      showError(t('tv_http_500'))
      break
    default:
      log.error(t('tv_server_err'), res.status)
  }
  return Promise.reject(res)
}

/**
 * Sends one call to the server. Resolves with the whole envelope on success; every failure is
 * shown here, so callers only restore their own state.
 */
export function request<T = unknown>(options: RequestOptions): Promise<ApiEnvelope<T>> {
  const query = encodeQuery(options.params)
  const url = joinUrl(userBase, options.url)
  const headers: Record<string, string> = {}
  const token = options.untoken ? '' : currentToken()
  if (token) headers.Authorization = `Bearer ${token}`
  return http
    .request({
      method: options.method ?? 'GET',
      url: query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url,
      data: options.data,
      headers,
    })
    .then((res) => handleReply<T>(res), handleFailure)
}
