/*
 * Mounts the bar with the box listing's items and a state built by the sort helpers, then reads
 * labels, icons and highlight from the buttons and the tapped index from the event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { BOX_SORT_ITEMS, initialSort, tapSort } from './sort'
import SortBar from './SortBar.vue'

/**
 * Gives one entry per button, in order, with an empty string for a button without an icon.
 */
const icons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').map((b) => {
    const use = b.find('use')
    return use.exists() ? use.attributes('href') : ''
  })

describe('SortBar', () => {
  it('shows the items in order with their direction and filter icons, the active one highlighted', () => {
    // Tapping index 2 flips its flag from 0 to 1, hence the ascending icon, while item 0 keeps its
    // descending one.
    const state = tapSort(BOX_SORT_ITEMS, initialSort(BOX_SORT_ITEMS), 2).state
    const wrapper = mount(SortBar, { props: { items: BOX_SORT_ITEMS, state } })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['综合排序', '新品', '价格排序', '筛选'])
    expect(icons(wrapper)).toEqual(['#icon-sort-desc', '', '#icon-sort-asc', '#icon-filter'])
    expect(wrapper.findAll('button').map((b) => b.classes('active'))).toEqual([false, false, true, false])
  })

  it('reports the tapped item', async () => {
    const wrapper = mount(SortBar, { props: { items: BOX_SORT_ITEMS, state: initialSort(BOX_SORT_ITEMS) } })
    await wrapper.findAll('button')[3].trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[3]])
  })
})
