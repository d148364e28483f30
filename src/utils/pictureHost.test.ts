/*
 * Checks which origins may serve uploaded pictures and which addresses built from an upload reply
 * are accepted. The page address is passed in, so relative values resolve the same way wherever
 * the tests run.
 */
import { describe, expect, it } from 'vitest'
import { pictureOrigins, uploadedPicture } from './pictureHost'

const page = 'https://shop.example/app/#/information'

describe('uploaded picture host', () => {
  it.each([
    ['', 'https://api.example/users/api', ['https://api.example']],
    ['', '/users/api', ['https://shop.example']],
    [
      ' https://img.example , https://cdn.example/x ',
      '/users/api',
      ['https://img.example', 'https://cdn.example'],
    ],
  ])('setting %j with the service at %j allows %j', (setting, service, origins) => {
    expect(pictureOrigins(setting, service, page)).toEqual(origins)
  })

  const origins = ['https://img.example']
  // The whole origin is compared, so a host that merely begins with an allowed name is turned
  // down. `/prod` resolves to the page's origin, which is not in this list.
  it.each([
    ['https://img.example/prod', 'a.png', 'https://img.example/prod/a.png'],
    ['https://img.example/prod/', 'a.png', 'https://img.example/prod/a.png'],
    ['https://evil.example/prod', 'a.png', undefined],
    ['https://img.example.evil.example', 'a.png', undefined],
    ['//evil.example', 'a.png', undefined],
    ['javascript:alert(1)//img.example', 'a.png', undefined],
    ['data:image/png;base64,xx', 'a.png', undefined],
    ['/prod', 'a.png', undefined],
    ['https://img.example/prod', '', undefined],
  ])('%j + %j is taken as %j', (url, fileName, address) => {
    expect(uploadedPicture(url, fileName, origins, page)).toBe(address)
  })

  it('takes a relative address on the page origin when that is the picture host', () => {
    // Resolving serves only the origin check; the address comes back relative, as it was joined.
    expect(uploadedPicture('/demo-upload', 'a.png', ['https://shop.example'], page)).toBe(
      '/demo-upload/a.png',
    )
  })
})
