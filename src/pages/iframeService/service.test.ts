import { describe, expect, it } from 'vitest'
import { frameSandbox, serviceAddress } from './service'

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

describe('frameSandbox', () => {
  it('frames a page of the client origin without its origin', () => {
    const sandbox = frameSandbox('https://shop.example/demo-service.html', BASE).split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
  })

  it('lets a page of another origin keep its own', () => {
    expect(frameSandbox('https://kefu.example/chat', BASE).split(' ')).toContain('allow-same-origin')
  })
})
