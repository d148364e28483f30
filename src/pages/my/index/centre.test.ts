/*
 * Checks the order of decisions in `serviceStep`: a missing user record leads to login whatever
 * the address, a blank or non-text address leads nowhere, and only then is the address itself
 * judged.
 */
import { describe, expect, it } from 'vitest'
import { serviceStep } from './centre'

/**
 * Relative addresses resolve against this base, so "/demo-service.html" and "#/home?token=T" land
 * on the app's own site and are refused.
 */
const BASE = 'https://shop.example/app/#/my'

describe('customer service', () => {
  it.each([
    [false, 'https://cs.example/chat', { to: 'login' }],
    [true, 'https://cs.example/chat?u=1', { to: 'page', href: 'https://cs.example/chat?u=1' }],
    [true, 'http://cs.example', { to: 'page', href: 'http://cs.example/' }],
    [true, '/demo-service.html', { to: 'refused' }],
    [true, '#/home?token=T', { to: 'refused' }],
    [true, 'https://shop.example/app/#/home?token=T', { to: 'refused' }],
    [true, 'javascript:alert(1)', { to: 'refused' }],
    [true, ' JavaScript:alert(1)', { to: 'refused' }],
    [true, 'data:text/html,<b>x</b>', { to: 'refused' }],
    [true, 'tel:10086', { to: 'refused' }],
    [true, '', { to: 'none' }],
    [true, undefined, { to: 'none' }],
    [true, 42, { to: 'none' }],
  ])('with a record %s, the address %j leads to %j', (hasRecord, address, step) => {
    expect(serviceStep(hasRecord, address, BASE)).toEqual(step)
  })
})
