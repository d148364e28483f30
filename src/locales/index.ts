import { createI18n } from 'vue-i18n'
import zh from './zh.json'

export type MessageSchema = typeof zh
export type Locale = 'zh' | 'en'

/** The tables of the other locales, fetched only when one is chosen: the first screen pays for Chinese only. */
const LOADERS: Record<Exclude<Locale, 'zh'>, () => Promise<{ default: Record<string, unknown> }>> = {
  en: () => import('./en.json'),
}

/** The locale is fixed to Chinese; the English table exists beside it. The tables are compiled at build time. */
export const i18n = createI18n({
  legacy: false,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages: { zh } as Partial<Record<Locale, MessageSchema>>,
  missingWarn: false,
  fallbackWarn: false,
})

export const t = i18n.global.t

/** Makes `locale` the interface language, fetching its table the first time. */
export async function setLocale(locale: Locale): Promise<void> {
  if (locale !== 'zh' && !i18n.global.availableLocales.includes(locale)) {
    const table = await LOADERS[locale]()
    i18n.global.setLocaleMessage(locale, table.default as MessageSchema)
  }
  i18n.global.locale.value = locale
}
