import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import 'dayjs/locale/zh-cn'

dayjs.extend(utc)
dayjs.locale('zh-cn')

/** China time, which has kept one offset all year since 1991. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** A text that names its own zone ("…T10:08:00Z", "… 10:08:00+08:00"). */
const ZONED_TEXT = /[T\s]\d{1,2}:\d{2}(:\d{2}([.,]\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})$/i

/**
 * The date formatter of the screens, in the Chinese locale and in China time whatever the device's
 * zone, like every other date the client shows. A moment (a number, a Date, a text with its zone) is
 * moved to China time; a text without a zone is the server's own China wall time and printed as
 * written, so a device zone's daylight-saving gap cannot shift it.
 * Imported by the screens that print dates, so the first screen does not carry it.
 */
export function formatDate(value: dayjs.ConfigType, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (value === null || value === undefined || value === '') return ''
  const text = typeof value === 'string' ? value.trim() : undefined
  // A moment is shifted by hand and printed as UTC: dayjs's utcOffset() is an hour off when the
  // device's own zone changes to or from daylight-saving time.
  const d =
    text !== undefined && !ZONED_TEXT.test(text)
      ? dayjs.utc(text)
      : dayjs.utc(dayjs(value).valueOf() + CHINA_OFFSET_MS)
  return d.isValid() ? d.format(pattern) : ''
}

export { dayjs }
