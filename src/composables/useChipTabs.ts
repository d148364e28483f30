import { ref } from 'vue'

/** A tab of a screen whose tabs each keep their own chip and their own pages. */
export interface ChipTab {
  current: number
  paged: { load: () => unknown; reset: () => unknown }
}

/**
 * The selected tab of such a screen: a tab asks for its next page whenever it is selected (a finished
 * list ignores it), and a new chip starts its tab's list afresh.
 */
export function useChipTabs(tabs: readonly ChipTab[], active = 0) {
  const activeIndex = ref(active)

  const onTabChange = (index: number) => tabs[index].paged.load()

  function onChip(index: number) {
    const t = tabs[activeIndex.value]
    if (index === t.current) return
    t.current = index
    t.paged.reset()
  }

  return { activeIndex, onTabChange, onChip }
}
