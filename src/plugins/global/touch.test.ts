/*
 * Checks the touch filter and the display switches with plain objects in place of real events and
 * storage. `touch` builds the event, and `run` hands it to one handler and tells whether the
 * default was prevented. Time moves by setting `now`.
 */
import { describe, expect, it } from 'vitest'
import { readDisplaySwitches } from './switches'
import { createTouchFilter } from './touch'

function touch(fingers = 1, id = '') {
  const target = { id }
  return {
    touches: { length: fingers },
    target,
    preventDefault: () => {},
    defaultPrevented: false,
  } as unknown as TouchEvent
}

function run(filter: ReturnType<typeof createTouchFilter>, kind: 'touchstart' | 'touchend', e: TouchEvent) {
  let prevented = false
  e.preventDefault = () => (prevented = true)
  filter[kind](e)
  return prevented
}

describe('touch filter', () => {
  it.each([
    [300, true],
    [301, false],
  ])('a second tap %i ms after the first is suppressed: %s', (gap, suppressed) => {
    let now = 1000
    const filter = createTouchFilter(() => now)
    // The last tap starts at -Infinity, so a first tap is never too soon.
    expect(run(filter, 'touchend', touch())).toBe(false)
    now += gap
    expect(run(filter, 'touchend', touch())).toBe(suppressed)
  })

  it('lets quick taps through on exempt elements but still records them', () => {
    let now = 0
    const filter = createTouchFilter(() => now)
    run(filter, 'touchend', touch())
    now = 100
    expect(run(filter, 'touchend', touch(1, 'btn_un_prevent_elm'))).toBe(false)
    // This is 350 ms after the first tap but 250 ms after the exempt one, so it is suppressed only
    // because that one was recorded.
    now = 350
    expect(run(filter, 'touchend', touch())).toBe(true)
  })

  it('never lets two fingers zoom', () => {
    const filter = createTouchFilter()
    expect(run(filter, 'touchstart', touch(2))).toBe(true)
    expect(run(filter, 'touchstart', touch(1))).toBe(false)
  })
})

describe('display switches', () => {
  it.each([
    [null, true],
    ['false', false],
    ['true', true],
    ['0', true],
  ])('app_cf_audio / app_cf_anim %s reads as %s', (stored, on) => {
    // The stub gives both keys the same text; "0" is not "false", so it reads as on.
    const store = { getItem: () => stored }
    expect(readDisplaySwitches(store)).toEqual({ audio: on, anim: on })
  })
})
