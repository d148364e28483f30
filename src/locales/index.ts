import { shallowRef } from 'vue'
import zh from './zh.json'

export type MessageSchema = typeof zh
export type Locale = 'zh' | 'en'

/** The dotted path of every text in the Chinese table, so that a mistyped key fails the type check. */
type KeyOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyOf<T[K]>}`
}[keyof T & string]
export type MessageKey = KeyOf<MessageSchema>

type Table = { [key: string]: string | Table }

/** The tables of the other locales, fetched only when one is chosen: the first screen pays for Chinese only. */
const LOADERS: Record<Exclude<Locale, 'zh'>, () => Promise<{ default: Table }>> = {
  en: () => import('./en.json'),
}

const tables: Partial<Record<Locale, Table>> = { zh }
/** A ref, so that texts drawn by templates follow a change of language. */
const current = shallowRef<Locale>('zh')

function lookup(table: Table | undefined, key: string): string | undefined {
  let node: string | Table | undefined = table
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined
  return typeof node === 'string' ? node : undefined
}

/**
 * The text of `key` in the interface language, falling back to Chinese where that table lacks it;
 * `{0}`, `{1}`… are replaced by the arguments in order.
 */
export function t(key: MessageKey, ...args: Array<string | number>): string {
  const text = lookup(tables[current.value], key) ?? lookup(tables.zh, key) ?? key
  return text.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const arg = args[Number(index)]
    return arg === undefined ? whole : String(arg)
  })
}

/** The locales whose tables are loaded. */
export function availableLocales(): Locale[] {
  return Object.keys(tables) as Locale[]
}

/** Makes `locale` the interface language, fetching its table the first time. */
export async function setLocale(locale: Locale): Promise<void> {
  if (locale !== 'zh' && !tables[locale]) tables[locale] = (await LOADERS[locale]()).default
  current.value = locale
}
