import { storage } from './storage'

export const TOKEN_KEY = '_mb_token_vip'

/** Works before `storage.init()`: a miss reads the persistent image directly. */
export function getToken(): string {
  const token = storage.get<unknown>(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/** The token persistent storage holds now, also when another page of the origin stored it. */
export function readStoredToken(): string {
  const token = storage.read<unknown>(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string) {
  storage.set(TOKEN_KEY, token)
}

export function removeToken() {
  storage.rm(TOKEN_KEY)
}
