import { describe, expect, it, vi } from 'vitest'
import { useChipTabs } from './useChipTabs'

const tab = () => ({ current: 0, paged: { load: vi.fn(), reset: vi.fn() } })

describe('useChipTabs', () => {
  it('loads the tab that is selected', () => {
    const tabs = [tab(), tab()]
    useChipTabs(tabs).onTabChange(1)
    expect(tabs[1].paged.load).toHaveBeenCalledOnce()
    expect(tabs[0].paged.load).not.toHaveBeenCalled()
  })

  it('starts only the selected tab afresh on a new chip, and ignores the chip it already shows', () => {
    const tabs = [tab(), tab()]
    const { onChip } = useChipTabs(tabs, 1)
    onChip(0)
    expect(tabs[1].paged.reset).not.toHaveBeenCalled()
    onChip(2)
    expect(tabs[1].current).toBe(2)
    expect(tabs[1].paged.reset).toHaveBeenCalledOnce()
    expect(tabs[0]).toMatchObject({ current: 0 })
    expect(tabs[0].paged.reset).not.toHaveBeenCalled()
  })
})
