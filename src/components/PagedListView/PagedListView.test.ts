/*
 * Drives the list view with a real usePagedList over fetch functions the tests control, so the
 * loading, finished, empty and failed states come from the composable and not from hand-set props.
 * The slots read paged.list while rendering, which is how new rows reach the DOM. Each test starts
 * the first page itself with load() and flushes promises before it looks at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { pageOfRows } from '@/utils/page'
// The view fetches its empty state by a dynamic import; loaded with the test, a busy machine's first
// transform of it cannot outlast the wait for the picture below.
import '@/components/EmptyState/EmptyState.vue'
import PagedListView from './PagedListView.vue'

type Item = { id: number }

/**
 * The given function runs inside the async fetch, so its rejection reaches the composable as a
 * failed page, and its rows are wrapped by pageOfRows.
 */
function mountWith(fetch: () => Promise<Item[]>) {
  const paged = usePagedList<Item>({ fetch: async () => pageOfRows(await fetch()) })
  const wrapper = mount(PagedListView<Item>, {
    props: { paged, emptyText: '暂无数据' },
    slots: { default: () => paged.list.map((i) => h('p', { class: 'item' }, String(i.id))) },
  })
  return { paged, wrapper }
}

describe('PagedListView', () => {
  it('shows the skeleton while the first page loads, and the items once it has come', async () => {
    // Replaced by the page's resolver once fetch runs, so the test decides when the page arrives;
    // before that a call does nothing.
    let answer: (items: Item[]) => void = () => undefined
    const paged = usePagedList<Item>({
      fetch: () => new Promise((r) => (answer = (items) => r(pageOfRows(items)))),
    })
    const wrapper = mount(PagedListView<Item>, {
      props: { paged },
      slots: {
        default: () => paged.list.map((i) => h('p', { class: 'item' }, String(i.id))),
        skeleton: () => h('div', { class: 'skeleton' }),
      },
    })
    // Not awaited, since the page cannot arrive before answer() is called further down.
    paged.load()
    await flushPromises()
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    answer(Array.from({ length: 10 }, (_, id) => ({ id })))
    await flushPromises()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.findAll('.item')).toHaveLength(10)
  })

  it('ends a finished list with "没有更多了" and no empty picture', async () => {
    const { paged, wrapper } = mountWith(async () => [{ id: 1 }, { id: 2 }])
    await paged.load()
    await flushPromises()
    expect(wrapper.findAll('.item')).toHaveLength(2)
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('shows the empty picture for a finished empty list', async () => {
    const { paged, wrapper } = mountWith(async () => [])
    await paged.load()
    // The empty picture comes by a dynamic import that one flush may not cover, so the check
    // repeats until it passes or waitFor gives up.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('.van-empty').exists()).toBe(true)
    })
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('offers a retry after a failed page instead of loading forever', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first call rejects and later ones resolve, so the click on the retry text has a page to
    // get.
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue([{ id: 1 }])
    const { paged, wrapper } = mountWith(fetch)
    await paged.load()
    await flushPromises()
    const retry = wrapper.get('.van-list__error-text')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    expect(paged.loading).toBe(false)
    await retry.trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(paged.error).toBe(false)
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })
})

describe('PagedListView as a feed', () => {
  it.each([
    ['an empty list', [], 'none'],
    ['a list of articles', [{ id: 1 }], 'feed'],
  ])('marks %s as %s', async (_name, items: Item[], role) => {
    const paged = usePagedList<Item>({ fetch: async () => pageOfRows(items) })
    const wrapper = mount(PagedListView<Item>, {
      props: { paged, feed: true },
      slots: { default: () => paged.list.map((i) => h('article', String(i.id))) },
    })
    // Both cases start as none because no page has been loaded; the role turns to feed only once
    // the list holds an article.
    expect(wrapper.find('.van-list').attributes('role')).toBe('none')
    await paged.load()
    await flushPromises()
    expect(wrapper.find('.van-list').attributes('role')).toBe(role)
  })
})
