/*
 * Checks which configured values may be framed as the service page, how a refused address is told
 * apart from a missing one, and what the frame's sandbox permits.
 */
import { describe, expect, it } from 'vitest'
import { FRAME_SANDBOX, serviceAddress, serviceRefused } from './service'

const BASE = 'https://shop.example/app/index.html#/iframeService'

describe('serviceAddress', () => {
  it.each([
    ['https://kefu.example/chat?u=1', 'https://kefu.example/chat?u=1'],
    ['http://kefu.example/', 'http://kefu.example/'],
  ])('frames %o as %o', (value, address) => {
    expect(serviceAddress(value, BASE)).toBe(address)
    expect(serviceRefused(value, BASE)).toBe(false)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    '//evil.example/x',
    '/demo-service.html',
    'service/chat.html',
    '#/home?token=T',
    'https://shop.example/#/home?token=T',
  ])('refuses %o and says it was refused', (value) => {
    expect(serviceAddress(value, BASE)).toBeNull()
    expect(serviceRefused(value, BASE)).toBe(true)
  })

  // Null alone is ambiguous, so `serviceRefused` also needs a non-blank string; 42 therefore
  // counts as no address, not a refused one.
  it.each(['', '   ', undefined, null, 42])('has no page for %o', (value) => {
    expect(serviceAddress(value, BASE)).toBeNull()
    expect(serviceRefused(value, BASE)).toBe(false)
  })
})

describe('frame sandbox', () => {
  it('runs the chat in its own origin and opens no pop-ups', () => {
    const sandbox = FRAME_SANDBOX.split(' ')
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    expect(sandbox).not.toContain('allow-popups')
    expect(sandbox).not.toContain('allow-top-navigation')
  })
})
