import { describe, expect, it } from 'vitest'
import { serviceStep } from './centre'

const BASE = 'https://shop.example/app/#/my'

describe('customer service', () => {
  it.each([
    [false, 'https://cs.example/chat', { to: 'login' }],
    [true, 'https://cs.example/chat?u=1', { to: 'page', href: 'https://cs.example/chat?u=1' }],
    [true, 'http://cs.example', { to: 'page', href: 'http://cs.example/' }],
    [true, '/demo-service.html', { to: 'page', href: 'https://shop.example/demo-service.html' }],
    [true, 'javascript:alert(1)', { to: 'none' }],
    [true, ' JavaScript:alert(1)', { to: 'none' }],
    [true, 'data:text/html,<b>x</b>', { to: 'none' }],
    [true, 'tel:10086', { to: 'none' }],
    [true, '', { to: 'none' }],
    [true, undefined, { to: 'none' }],
    [true, 42, { to: 'none' }],
  ])('with a record %s, the address %j leads to %j', (hasRecord, address, step) => {
    expect(serviceStep(hasRecord, address, BASE)).toEqual(step)
  })
})
