/*
 * Mounts the card and the grid with made-up boxes and checks the text, pictures and events that
 * come out, then runs a table through the id comparison. Tests state just the fields they care
 * about, and box() fills in the rest. The grid tests that use a first pass hold frames and
 * timeouts still, so that what the first frame shows can be told apart from what follows it; the
 * clock is put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sameId, type BoxRecord } from '@/api/goods'
import RoundGoods from './RoundGoods.vue'
import BoxGrid from './BoxGrid.vue'

/**
 * The overrides are spread last, so they win: box({ id: 2 }) differs from the default in its id
 * alone. Each call builds a new object, so tests that compare against box() rely on toEqual
 * matching by value.
 */
const box = (extra: Partial<BoxRecord> = {}): BoxRecord => ({
  id: 7,
  name: '星辰手办盒',
  img: '/demo-img/box/7.svg',
  price: 39.9,
  discountPrice: 29.9,
  minPrice: 5,
  maxPrice: 888,
  num: 12,
  ...extra,
})

describe('RoundGoods', () => {
  it('shows the value band, name, card price and product count', () => {
    const text = mount(RoundGoods, { props: { goods: box() } }).text()
    expect(text).toContain('商品价值:5.00~888.00金币')
    expect(text).toContain('星辰手办盒')
    expect(text).toContain('共12款商品')
  })

  it('shows the discount price, not the draw price', () => {
    const price = mount(RoundGoods, { props: { goods: box() } })
      .get('[data-test="price"]')
      .text()
    // The default box costs 39.9 with a discount price of 29.9, so the expected text tells the two
    // apart and also pins the two decimals.
    expect(price).toBe('29.90金币')
  })

  it('shows the main picture alone when the box has no further pictures', () => {
    const wrapper = mount(RoundGoods, { props: { goods: box({ detailImgs: undefined }) } })
    expect(wrapper.findAll('img')).toHaveLength(1)
    expect(wrapper.find('[data-test="thumbs"]').exists()).toBe(false)
  })

  it.each([
    ['a text', '/a.svg'],
    ['a number', 42],
    ['null entries', [null, '/a.svg', { src: '/b.svg' }]],
  ])('draws a card whose further pictures are %s', (_, detailImgs) => {
    // The casts let through values the type forbids, a number as the main picture and a text, a
    // number or a mixed list as the further ones: the card must still be drawn from such a record.
    const goods = box({ img: 17 as unknown as string, detailImgs: detailImgs as unknown as string[] })
    const wrapper = mount(RoundGoods, { props: { goods } })
    expect(wrapper.text()).toContain('星辰手办盒')
    // This is an upper bound only: of the mixed list's three entries at most one may become a
    // thumbnail, and none at all would pass too.
    expect(wrapper.findAll('[data-test="thumbs"] img').length).toBeLessThanOrEqual(1)
  })

  it('puts each further picture beside the main one, in order', () => {
    const detailImgs = ['/a.svg', '/b.svg', '/c.svg']
    const wrapper = mount(RoundGoods, { props: { goods: box({ detailImgs }) } })
    const thumbs = wrapper.findAll('[data-test="thumbs"] img').map((i) => i.attributes('src'))
    expect(thumbs).toEqual(detailImgs)
  })

  it('reports a tap anywhere on the card with its box', async () => {
    const wrapper = mount(RoundGoods, { props: { goods: box() } })
    // The click starts on the name inside the card and bubbles up, which shows that the card as a
    // whole listens.
    await wrapper.get('.name').trigger('click')
    expect(wrapper.emitted('click')?.[0]).toEqual([box()])
  })

  it('lays boxes out in a grid and reports the chosen one', async () => {
    const boxes = [box({ id: 1 }), box({ id: 2 }), box({ id: 3 })]
    const wrapper = mount(BoxGrid, { props: { boxes } })
    expect(wrapper.findAllComponents(RoundGoods)).toHaveLength(3)
    // Index 2 is the third card, so the event must carry boxes[2] and not merely the first or
    // last-mounted default.
    await wrapper.findAllComponents(RoundGoods)[2].trigger('click')
    expect(wrapper.emitted('select')?.[0]).toEqual([boxes[2]])
  })

  describe('with a first pass', () => {
    // Runs after the last test of this group as well, which fakes nothing; going back to real
    // timers is then without effect.
    afterEach(() => vi.useRealTimers())
    const boxes = [1, 2, 3, 4, 5].map((id) => box({ id, name: `盒${id}` }))
    const later = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.box-cell--later')

    it('draws the first cards in the first frame and the rest, in order, right after it', async () => {
      // Only frames and timeouts are faked. Promise callbacks, on which Vue's updates depend, go
      // on running by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
      const wrapper = mount(BoxGrid, { props: { boxes, firstPass: 2 } })
      expect(wrapper.findAll('article').map((a) => a.attributes('aria-label'))).toEqual(['盒1', '盒2'])
      // Each card still to come keeps a cell, hidden from assistive technology.
      expect(later(wrapper)).toHaveLength(3)
      expect(later(wrapper).every((c) => c.attributes('aria-hidden') === 'true')).toBe(true)
      // 20 ms is enough for one faked frame, due within 16 ms, and the task queued after it.
      await vi.advanceTimersByTimeAsync(20)
      expect(wrapper.findAll('article').map((a) => a.attributes('aria-label'))).toEqual(
        boxes.map((b) => b.name),
      )
      expect(later(wrapper)).toHaveLength(0)
    })

    it('waits for its first cards when it is built before they have come, then draws later pages at once', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
      const wrapper = mount(BoxGrid, { props: { boxes: [] as BoxRecord[], firstPass: 2 } })
      // If the first pass were used up by time alone, these 100 ms without boxes would end it and
      // all five cards would come at once; the two expected next show that it waits for boxes.
      await vi.advanceTimersByTimeAsync(100)
      await wrapper.setProps({ boxes })
      expect(wrapper.findAll('article')).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(20)
      expect(wrapper.findAll('article')).toHaveLength(5)
      // The first pass is over by now, so 5 + 2 = 7 cards must stand there without the clock being
      // moved.
      await wrapper.setProps({ boxes: [...boxes, box({ id: 6 }), box({ id: 7 })] })
      expect(wrapper.findAll('article')).toHaveLength(7)
      expect(later(wrapper)).toHaveLength(0)
    })

    it('draws every card at once without one', () => {
      const wrapper = mount(BoxGrid, { props: { boxes } })
      expect(wrapper.findAll('article')).toHaveLength(5)
      expect(later(wrapper)).toHaveLength(0)
    })
  })
})

describe('sameId', () => {
  // Two missing ids do not count as the same, and null against 0 guards against comparing as
  // numbers, where null would turn into 0.
  it.each([
    ['42', 42, true],
    [42, 42, true],
    ['42', '42', true],
    [42, 43, false],
    [undefined, undefined, false],
    [null, 0, false],
  ] as const)('compares %o with %o as %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
