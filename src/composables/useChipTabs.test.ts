/*
 * Checks that a tap on a tab or chip changes what is selected at once, while loading, building and
 * resetting wait for the next frame. The tests set activeIndex themselves before calling
 * onTabChange, which compares the two after the wait. The calls are not awaited: they can finish
 * only once the faked clock is moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useChipTabs } from './useChipTabs'

/**
 * The smallest tab the composable accepts, with chip 0 lit and spies in place of a real paged
 * list.
 */
const tab = () => ({ current: 0, paged: { load: vi.fn(), reset: vi.fn() } })
/** The frame that shows the tap, and the task after it. */
const nextFrame = () => vi.advanceTimersByTimeAsync(20)

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('useChipTabs', () => {
  it('loads and builds the tab that is selected, after the frame that shows the tap', async () => {
    const tabs = [tab(), tab()]
    const { activeIndex, built, onTabChange } = useChipTabs(tabs)
    activeIndex.value = 1
    void onTabChange(1)
    expect(tabs[1].paged.load).not.toHaveBeenCalled()
    expect(built.has(1)).toBe(false)
    await nextFrame()
    expect(tabs[1].paged.load).toHaveBeenCalledOnce()
    expect(built.has(1)).toBe(true)
    expect(tabs[0].paged.load).not.toHaveBeenCalled()
  })

  it('builds and loads nothing for a tab already left again', async () => {
    const tabs = [tab(), tab(), tab()]
    const { activeIndex, built, onTabChange } = useChipTabs(tabs)
    activeIndex.value = 1
    void onTabChange(1)
    // Both calls are waiting when the frame comes. The first then finds activeIndex at 2 instead
    // of 1 and gives up, so only the second builds and loads.
    activeIndex.value = 2
    void onTabChange(2)
    await nextFrame()
    expect(tabs[1].paged.load).not.toHaveBeenCalled()
    // Tab 0 is in the set from the start as the default active tab, and a set keeps the order of
    // insertion.
    expect([...built]).toEqual([0, 2])
  })

  it('shows the list of a selected tab only after the frame that shows the tap, never one left already', async () => {
    const tabs = [tab(), tab(), tab()]
    const { activeIndex, shown, onTabChange } = useChipTabs(tabs, 2)
    expect(shown.value).toBe(2)
    const seen: number[] = []
    activeIndex.value = 0
    void onTabChange(0)
    activeIndex.value = 1
    void onTabChange(1)
    seen.push(shown.value)
    await nextFrame()
    seen.push(shown.value)
    expect(seen).toEqual([2, 1])
    expect(tabs[1].paged.load).toHaveBeenCalledOnce()
  })

  it('starts only the selected tab afresh on a new chip, and ignores the chip it already shows', async () => {
    const tabs = [tab(), tab()]
    const { onChip } = useChipTabs(tabs, 1)
    // Tab 1 is active and its chip is already 0, so this call returns before it waits for
    // anything.
    void onChip(0)
    await nextFrame()
    expect(tabs[1].paged.reset).not.toHaveBeenCalled()
    void onChip(2)
    // The chip is lit in the same call, before the frame; the reset follows after it.
    expect(tabs[1].current).toBe(2)
    expect(tabs[1].paged.reset).not.toHaveBeenCalled()
    await nextFrame()
    expect(tabs[1].paged.reset).toHaveBeenCalledOnce()
    expect(tabs[0]).toMatchObject({ current: 0 })
    expect(tabs[0].paged.reset).not.toHaveBeenCalled()
  })
})
