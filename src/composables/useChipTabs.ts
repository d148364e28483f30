import { reactive, ref } from 'vue'
import { afterPaint } from '@/utils/pause'

/** A tab of a screen whose tabs each keep their own chip and their own pages. */
export interface ChipTab {
  current: number
  paged: { load: () => unknown; reset: () => unknown }
}

/**
 * The selected tab of such a screen: a tab asks for its next page whenever it is selected (a finished
 * list ignores it), and a new chip starts its tab's list afresh.
 *
 * A tap shows its effect first (the tab's underline, the lit chip) and the list work follows in the
 * first task after that frame; `built` names the tabs whose panel may be drawn, so a panel is first
 * built then too, and a tap already left behind builds and asks for nothing. A screen that draws one
 * list for whichever tab is selected draws the list of `shown`, which follows the selection then.
 */
export function useChipTabs(tabs: readonly ChipTab[], active = 0) {
  const activeIndex = ref(active)
  const built = reactive(new Set([active]))
  const shown = ref(active)

  async function onTabChange(index: number) {
    await afterPaint()
    if (activeIndex.value !== index) return
    built.add(index)
    shown.value = index
    tabs[index].paged.load()
  }

  async function onChip(index: number) {
    const t = tabs[activeIndex.value]
    if (index === t.current) return
    t.current = index
    await afterPaint()
    if (t.current === index) t.paged.reset()
  }

  return { activeIndex, built, shown, onTabChange, onChip }
}
