import { createI18n } from 'vue-i18n'
import zh from './zh.json'
import en from './en.json'

/** The locale is fixed to Chinese; the English table exists beside it. The tables are compiled at build time. */
export const i18n = createI18n({
  legacy: false,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages: { zh, en },
  missingWarn: false,
  fallbackWarn: false,
})

export const t = i18n.global.t
