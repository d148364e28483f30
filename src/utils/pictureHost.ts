import { userBase } from './baseUrl'

/** The origins that serve uploaded pictures: the setting's list, else the user service's origin. */
export function pictureOrigins(
  setting: string = import.meta.env.VITE_PICTURE_HOSTS ?? '',
  service: string = userBase,
  page: string = window.location.href,
): string[] {
  const listed = setting
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean)
  return (listed.length ? listed : [service]).flatMap((host) => {
    try {
      return [new URL(host, page).origin]
    } catch {
      return []
    }
  })
}

/**
 * The address of an uploaded picture from the upload reply (`url` + "/" + `fileName`), only when it
 * is an http(s) address on one of `origins`: a reply cannot make the profile point anywhere else.
 */
export function uploadedPicture(
  url: string,
  fileName: string,
  origins: readonly string[] = pictureOrigins(),
  page: string = window.location.href,
): string | undefined {
  if (!url || !fileName) return undefined
  const address = `${url.replace(/\/+$/, '')}/${fileName}`
  let parsed: URL
  try {
    parsed = new URL(address, page)
  } catch {
    return undefined
  }
  if (!/^https?:$/.test(parsed.protocol) || !origins.includes(parsed.origin)) return undefined
  return address
}
