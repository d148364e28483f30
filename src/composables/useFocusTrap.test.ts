/*
 * Opens and closes a trap over a small page and follows which element holds the focus. The trap
 * reacts to its open flag through a watcher, so tests wait a tick after changing it, and moving
 * focus in needs a drawn frame besides. An effect scope stands in for the component that would own
 * the trap; stopping it takes the key listener off the shared document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useFocusTrap } from './useFocusTrap'

/**
 * The sheet has three controls, with one button before it and one after it that Tab must not
 * reach. Its tabindex of -1 lets it take focus itself without counting as one of its controls.
 */
function page() {
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div id="sheet" tabindex="-1"><button id="a">a</button><input id="b"><button id="c">c</button></div>
    <button id="behind">behind</button>`
  const $ = (id: string) => document.getElementById(id) as HTMLElement
  return $
}

/**
 * A scripted key event does not move focus by itself, so any move seen after it was made by the
 * trap.
 */
const tab = (shiftKey = false) =>
  document.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  )

/** Lets the frame that shows a change be drawn, and the task after it run. */
const drawFrame = () => vi.advanceTimersByTimeAsync(20)

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A trap whose sheet has just been opened from the focused opener. */
async function opened() {
  const $ = page()
  $('opener').focus()
  const open = ref(false)
  const scope = effectScope()
  scope.run(() => useFocusTrap(open, () => $('sheet')))
  open.value = true
  await nextTick()
  return { $, open, scope }
}

describe('useFocusTrap', () => {
  it('moves focus in on opening, cycles Tab inside and returns focus on closing', async () => {
    const { $, open, scope } = await opened()
    // The frame that shows the opening goes out before focus moves in.
    expect(document.activeElement?.id).toBe('opener')
    await drawFrame()
    expect(document.activeElement?.id).toBe('a')
    $('c').focus()
    tab()
    expect(document.activeElement?.id).toBe('a')
    tab(true)
    expect(document.activeElement?.id).toBe('c')
    // Focus has got outside the sheet; the next Tab brings it back to the first control, whatever
    // stood next in the page.
    $('behind').focus()
    tab()
    expect(document.activeElement?.id).toBe('a')
    open.value = false
    await nextTick()
    expect(document.activeElement?.id).toBe('opener')
    scope.stop()
  })

  it('leaves focus where it is when the sheet closes before its first frame is drawn', async () => {
    const { open, scope } = await opened()
    // The trap is already waiting for its frame. Closing marks it inactive, and the waiting step
    // checks that before it touches the focus.
    open.value = false
    await nextTick()
    await drawFrame()
    expect(document.activeElement?.id).toBe('opener')
    scope.stop()
  })

  it('lets go of the keyboard when its owner goes away', async () => {
    const $ = page()
    // Open from the outset: the watcher runs immediately, so the listener is in place without any
    // change of the flag.
    const open = ref(true)
    const scope = effectScope()
    scope.run(() => useFocusTrap(open, () => $('sheet')))
    await nextTick()
    scope.stop()
    $('behind').focus()
    tab()
    // Were the listener still there, this Tab would have moved focus from outside the sheet to its
    // first control.
    expect(document.activeElement?.id).toBe('behind')
  })
})
