/*
 * Runs the reel through its life on a controlled clock: the wait before the start, the endless
 * spin, the stop on each row's result, the rest and the completion call. Sounds and animations are
 * replaced by recorders, so the tests read what the reel asked for instead of watching it move.
 * Both record lists are shared by all tests and emptied before each one. In the animation list the
 * spins come first, one per row, and the stops follow, which is why several tests slice it at 5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PrizeItem } from '@/api/goods'
import OneAnim from './OneAnim.vue'
import { EASE_OUT_CUBIC, PASS_MS, STOP_MS } from './reel'

// happy-dom cannot parse the inlined grade pictures inside url(); the layers are tested in cell.test.ts.
vi.mock('./cell', () => ({ cellBackground: (item: PrizeItem) => `url("${item.img}")` }))

const product = (name: string, qualityGrade = 3): PrizeItem => ({
  name,
  img: `/${name}.svg`,
  price: 1,
  qualityGrade,
})
/**
 * Nineteen products, with grades cycling 1 to 4, fix the pass length N at 19; the strip length and
 * the offsets expected below follow from it.
 */
const animData = Array.from({ length: 19 }, (_, i) => product(`p${i}`, (i % 4) + 1))

// The loop itself is tested in sound.test.ts; here only when the reel makes, plays and closes it.
const sounds = vi.hoisted(() => ({ made: [] as { url: string; playing: boolean; closed: boolean }[] }))
vi.mock('./sound', () => ({
  loopSound: (url: string) => {
    const sound = { url, playing: false, closed: false }
    sounds.made.push(sound)
    return {
      // A play after close leaves the record silent, so a late start cannot pass for a running
      // sound.
      play: () => (sound.playing = !sound.closed),
      close: () => {
        sound.playing = false
        sound.closed = true
      },
    }
  },
}))

/** What the reel hands to the compositor; the tests read its keyframes and timing. */
class FakeAnimation {
  /**
   * Holds the animations in the order they were created, across all rows.
   */
  static made: FakeAnimation[] = []
  /**
   * Stays null until the reel assigns it; the tests take the moment a row began from here.
   */
  startTime: number | null = null
  cancelled = false
  constructor(
    readonly target: HTMLElement,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    FakeAnimation.made.push(this)
  }
  /**
   * Only notes the call, so the keyframes and timing of a cancelled animation can still be
   * checked.
   */
  cancel() {
    this.cancelled = true
  }
}

/** The offset in cells a translation shows: a cell is a third of the screen, the leading cell sits before 0. */
const offsetOf = (transform: unknown) =>
  -Number(/translate3d\((-?[\d.e-]+)vw/.exec(String(transform))?.[1]) / (100 / 3) - 1

/**
 * The group id '42' is what the completion callback is expected to hand back. Passing fewer
 * results than openSize leaves the remaining rows without one.
 */
function mountReel(results: PrizeItem[], openSize = 5, enableAudio = true) {
  const onComplete = vi.fn()
  const wrapper = mount(OneAnim, {
    props: { openSize, animData, results, groupId: '42', enableAudio, onComplete },
  })
  return { wrapper, onComplete }
}

beforeEach(() => {
  // Frames, timeouts and performance.now must share one clock: advancing the timers then also
  // draws frames and moves the time the reel measures its wait and passes by.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  })
  sounds.made = []
  FakeAnimation.made = []
  // A regular function is needed here because `this` is the element being animated, which becomes
  // the record's target.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (
    this: HTMLElement,
    keyframes,
    options,
  ) {
    return new FakeAnimation(
      this,
      keyframes as Keyframe[],
      options as KeyframeAnimationOptions,
    ) as unknown as Animation
  })
})
afterEach(() => {
  // A toast left in the document would hold back the start of the next test's reel.
  for (const el of document.querySelectorAll('.van-toast')) el.remove()
  // Tests assign getAnimations directly on the document, which restoring mocks does not undo, so
  // the own property is deleted.
  Reflect.deleteProperty(document, 'getAnimations')
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The order's loading toast, still shown. */
function orderToast() {
  const toast = document.createElement('div')
  toast.className = 'van-toast'
  document.body.append(toast)
  return toast
}

/**
 * Each win has its own picture name, which lets a test tell which row shows which result.
 */
const wins = ['w0', 'w1', 'w2', 'w3', 'w4'].map((n) => product(n, 1))

describe('reel', () => {
  it('builds one strip per row, each the reel data plus the window and a leading cell', () => {
    const { wrapper } = mountReel(wins)
    const strips = wrapper.findAll('.one-anim__strip')
    expect(strips).toHaveLength(5)
    expect(strips[0].findAll('.one-anim__cell')).toHaveLength(19 + 3 + 1)
  })

  it('stays invisible for 300 ms, then spins with the looping sound', () => {
    const { wrapper } = mountReel([])
    vi.advanceTimersByTime(299)
    return wrapper.vm
      .$nextTick()
      .then(() => {
        expect(wrapper.classes()).not.toContain('one-anim--started')
        // Made with the reel, so its file is read before the rows start, but still silent.
        expect(sounds.made).toHaveLength(1)
        expect(sounds.made[0].playing).toBe(false)
        // 300 ms from the reel's first frame.
        vi.advanceTimersByTime(50)
        return wrapper.vm.$nextTick()
      })
      .then(() => {
        expect(wrapper.classes()).toContain('one-anim--started')
        expect(sounds.made).toHaveLength(1)
        expect(sounds.made[0].url).toMatch(/one_open/)
        expect(sounds.made[0].playing).toBe(true)
      })
  })

  // Carries just what separates the cases below: whether the animation is still running, and
  // whether it has a finite end.
  const closing = (endTime: number, playState = 'running') =>
    ({ playState, effect: { getComputedTiming: () => ({ endTime }) } }) as unknown as Animation

  // The last two columns bound the start in ms, checked with 20 ms to spare on either side. An
  // animation that closes until 500 moves the start to 500 + 300 = 800 at the earliest; an endless
  // or finished one leaves it near 300.
  it.each([
    ['a closing sheet or toast', [closing(300)], 800, 1100],
    ['only an endless spinner', [closing(Infinity)], 300, 350],
    ['a finished animation', [closing(300, 'finished')], 300, 350],
  ])('waits for %s before its delay counts', async (_what, animations, earliest, latest) => {
    const closingUntil = 500
    document.getAnimations = () => (performance.now() < closingUntil ? animations : [])
    const { wrapper } = mountReel(wins)
    vi.advanceTimersByTime(earliest - 20)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).not.toContain('one-anim--started')
    vi.advanceTimersByTime(latest - earliest + 40)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).toContain('one-anim--started')
  })

  it("waits until the order's toast is hidden", async () => {
    const toast = orderToast()
    const { wrapper } = mountReel(wins)
    vi.advanceTimersByTime(600)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).not.toContain('one-anim--started')
    // Hiding the toast while it stays in the document is enough to end the wait. The following 340
    // ms cover the frame that notices it plus the 300 ms delay.
    toast.style.display = 'none'
    vi.advanceTimersByTime(340)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).toContain('one-anim--started')
  })

  it('starts after 1 s of waiting even when something never stops closing', async () => {
    document.getAnimations = () => [closing(300)]
    const { wrapper } = mountReel(wins)
    // The longest wait of 1000 ms plus the 300 ms delay puts the start near 1300 ms, so it has not
    // happened at 1250 but has at 1400.
    vi.advanceTimersByTime(1250)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).not.toContain('one-anim--started')
    vi.advanceTimersByTime(150)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).toContain('one-anim--started')
  })

  it('counts its wait from the frame after its first, however long that first frame took', async () => {
    // Frames by hand: the reel's first frame draws every cell, which takes a slow phone 1.2 s.
    const callbacks: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb))
    // The queue is emptied before its callbacks run, so a frame requested while drawing waits for
    // the next call.
    const drawFrame = () => callbacks.splice(0).forEach((cb) => cb(performance.now()))
    const toast = orderToast()
    const { wrapper } = mountReel(wins)
    vi.advanceTimersByTime(16)
    drawFrame()
    vi.advanceTimersByTime(1200)
    // The frames fall at 16, 1216 and 1232 ms. Counted from the first, the 1 s limit would already
    // be over at 1216 and the reel would be spinning by the check at 1632. Counted from the
    // second, only 416 ms have passed by then, and the toast still holds it.
    drawFrame()
    vi.advanceTimersByTime(16)
    drawFrame()
    vi.advanceTimersByTime(400)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).not.toContain('one-anim--started')
    toast.style.display = 'none'
    // This frame sees the toast hidden, and the 300 ms delay runs from here: not started after
    // 299, started one later.
    drawFrame()
    vi.advanceTimersByTime(299)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).not.toContain('one-anim--started')
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).toContain('one-anim--started')
  })

  it('plays no sound when sound is off', () => {
    mountReel(wins, 5, false)
    vi.advanceTimersByTime(7000)
    expect(sounds.made).toHaveLength(0)
  })

  it('stops every row on its own result and completes 1 s after the last row rests', () => {
    const { wrapper, onComplete } = mountReel(wins)
    vi.advanceTimersByTime(1700)
    // Cell 0 is the leading cell, left of the screen at offset 0. Cells 1 to 3 fill the window, so
    // the prize belongs in the middle one, index 2.
    const prizeCells = wrapper
      .findAll('.one-anim__strip')
      .map((s) => s.findAll('.one-anim__cell')[2].element as HTMLElement)
    expect(prizeCells[3].style.backgroundImage).not.toContain('/w3.svg')
    vi.advanceTimersByTime(200)
    expect(prizeCells.map((c, i) => c.style.backgroundImage.includes(`/w${i}.svg`))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ])
    // The clock now stands at 5.9 s with the rows at rest and the sound closed. Completion is
    // still due at 6.75 s and has come by 6.95 s; ten more seconds show that it is not repeated.
    vi.advanceTimersByTime(4000)
    expect(sounds.made[0].playing).toBe(false)
    expect(sounds.made[0].closed).toBe(true)
    vi.advanceTimersByTime(850)
    expect(onComplete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(onComplete).toHaveBeenCalledTimes(1)
    expect(onComplete).toHaveBeenCalledWith('42')
    vi.advanceTimersByTime(10000)
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it('keeps the prize under the marker when the same results are accepted again', async () => {
    const { wrapper } = mountReel(wins)
    vi.advanceTimersByTime(2000)
    // The copies are equal but new objects in a new array, so the prop changes although the
    // outcome does not; the row must not lose its prize picture over it.
    await wrapper.setProps({ results: wins.map((w) => ({ ...w })) })
    const cell = wrapper.findAll('.one-anim__strip')[0].findAll('.one-anim__cell')[2].element as HTMLElement
    expect(cell.style.backgroundImage).toContain('/w0.svg')
  })

  it('moves each row by a translation only and rests within 0.45 cell of the prize', () => {
    const { wrapper } = mountReel(wins)
    vi.advanceTimersByTime(7000)
    for (const strip of wrapper.findAll('.one-anim__strip')) {
      const el = strip.element as HTMLElement
      // The extra 0.001 absorbs rounding in the written translation. A transform in another form
      // makes offsetOf return NaN, which fails this check too.
      expect(Math.abs(offsetOf(el.style.transform))).toBeLessThan(0.45 + 1e-3)
      expect(el.getAttribute('style')).toMatch(/^transform: translate3d\([^)]*\);?$/)
    }
    for (const { keyframes } of FakeAnimation.made) {
      expect(keyframes.every((k) => Object.keys(k).join() === 'transform')).toBe(true)
    }
  })

  it('hands the rows to the compositor: one endless pass from N to 0 each, all begun together', () => {
    mountReel([])
    vi.advanceTimersByTime(349)
    const spins = FakeAnimation.made
    expect(spins).toHaveLength(5)
    for (const spin of spins) {
      // Offsets are read back from vw: −666.67vw is 20 cells of 33.33vw, less the leading cell, so
      // 19; −33.33vw is 0.
      expect(spin.keyframes.map((k) => offsetOf(k.transform))).toEqual([
        expect.closeTo(19, 3),
        expect.closeTo(0, 3),
      ])
      expect(spin.options).toMatchObject({ duration: PASS_MS, iterations: Infinity })
      expect(spin.startTime).toBe(spins[0].startTime)
    }
    vi.advanceTimersByTime(30000)
    // Thirty seconds span many passes, yet no animation is added: the repetition belongs to the
    // animation itself and needs no script at a pass end.
    expect(FakeAnimation.made).toHaveLength(5)
    expect(spins.some((spin) => spin.cancelled)).toBe(false)
  })

  it('stops a row at the end of the pass its result arrived in, going on from where that pass left it', async () => {
    const { wrapper } = mountReel([])
    vi.advanceTimersByTime(349)
    // Copied because the shared list grows once the stops are created.
    const spins = [...FakeAnimation.made]
    const begin = Number(spins[0].startTime)
    vi.advanceTimersByTime(2000)
    await wrapper.setProps({ results: wins })
    const secondEnd = begin + 2 * PASS_MS
    // Moves to 1 ms before the end of the second pass, to show that results arriving mid-pass do
    // not cut it short.
    vi.advanceTimersByTime(secondEnd - performance.now() - 1)
    expect(FakeAnimation.made).toHaveLength(5)
    vi.advanceTimersByTime(1)
    const stops = FakeAnimation.made.slice(5)
    expect(stops.map((stop) => stop.target)).toEqual(spins.map((spin) => spin.target))
    for (const stop of stops) {
      // The stop is dated to the exact pass end, so it joins the spin without a gap even if the
      // timer fires late.
      expect(stop.startTime).toBe(secondEnd)
      expect(stop.options).toMatchObject({ duration: STOP_MS, easing: EASE_OUT_CUBIC, fill: 'forwards' })
      // An endless pass jumps from 0 back to 19 when it repeats, so a stop starting at 19 takes
      // over where the next pass would have begun.
      expect(offsetOf(stop.keyframes[0].transform)).toBeCloseTo(19, 3)
      expect(Math.abs(offsetOf(stop.keyframes[1].transform))).toBeLessThan(0.45 + 1e-3)
    }
    expect(spins.every((spin) => spin.cancelled)).toBe(true)
    vi.advanceTimersByTime(STOP_MS - 1)
    expect(stops.some((stop) => stop.cancelled)).toBe(false)
    vi.advanceTimersByTime(1)
    // At rest a row keeps the stop's last translation as its own, and the animation goes.
    for (const stop of stops) {
      expect(stop.cancelled).toBe(true)
      expect(stop.target.style.transform).toBe(stop.keyframes[1].transform)
    }
  })

  it('stops a row whose pass end was waited for too long at the last pass that ended', () => {
    mountReel(wins)
    vi.advanceTimersByTime(349)
    const begin = Number(FakeAnimation.made[0].startTime)
    // Timers held back (a busy or hidden page): the first pass end is only seen 3.1 passes in.
    const late = vi.spyOn(performance, 'now').mockReturnValue(begin + 3.1 * PASS_MS)
    // The timers fire while the clock reads 3.1 passes. The reel has to count whole passes, 3, and
    // date the stops to that end rather than to the first pass or the present moment.
    vi.advanceTimersByTime(PASS_MS)
    late.mockRestore()
    expect(FakeAnimation.made.slice(5).map((stop) => stop.startTime)).toEqual(
      Array.from({ length: 5 }, () => begin + 3 * PASS_MS),
    )
  })

  it('keeps spinning the rows without a result', () => {
    // Three results for five rows: two rows have nothing to stop on, and completion waits for all
    // of them.
    const { onComplete } = mountReel(wins.slice(0, 3))
    vi.advanceTimersByTime(30000)
    expect(onComplete).not.toHaveBeenCalled()
  })

  it('leaves the screen under the overlay unpainted while it exists', () => {
    const { wrapper } = mountReel(wins)
    expect(document.documentElement.classList.contains('reel-spinning')).toBe(true)
    wrapper.unmount()
    expect(document.documentElement.classList.contains('reel-spinning')).toBe(false)
  })

  it('stops the sound and reports nothing once removed', () => {
    const { wrapper, onComplete } = mountReel(wins)
    vi.advanceTimersByTime(2000)
    expect(sounds.made[0].playing).toBe(true)
    wrapper.unmount()
    vi.advanceTimersByTime(10000)
    expect(sounds.made[0].playing).toBe(false)
    expect(sounds.made[0].closed).toBe(true)
    expect(onComplete).not.toHaveBeenCalled()
  })
})
