import { describe, expect, it } from 'vitest'
import { serviceAddress } from './service'

const BASE = 'https://shop.example/app/index.html#/iframeService'

describe('serviceAddress', () => {
  it.each([
    ['https://kefu.example/chat?u=1', 'https://kefu.example/chat?u=1'],
    ['http://kefu.example/', 'http://kefu.example/'],
    ['/demo-service.html', 'https://shop.example/demo-service.html'],
    ['service/chat.html', 'https://shop.example/app/service/chat.html'],
  ])('frames %o as %o', (value, address) => {
    expect(serviceAddress(value, BASE)).toBe(address)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    '//evil.example/x',
    '',
    '   ',
    undefined,
    null,
    42,
  ])('refuses %o', (value) => {
    expect(serviceAddress(value, BASE)).toBeNull()
  })
})
