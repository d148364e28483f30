import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'

dayjs.locale('zh-cn')

/**
 * The date formatter of the screens, in the Chinese locale (e.g. a record's creation time).
 * Imported by the screens that print dates, so the first screen does not carry it.
 */
export function formatDate(value: dayjs.ConfigType, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(pattern) : ''
}

export { dayjs }
