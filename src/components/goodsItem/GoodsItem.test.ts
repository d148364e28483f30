/*
 * Mounts the goods card with one sample product and checks what it renders and emits: nothing
 * without a usable id, otherwise picture, name and price in the layout its props select. Each test
 * mounts its own card, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CatalogProduct } from '@/api/goods'
import GoodsItem from './GoodsItem.vue'

/**
 * The spread comes last so a test can replace a default even with undefined or null, as the
 * missing-id cases do.
 */
const product = (extra: Partial<CatalogProduct> = {}): CatalogProduct => ({
  productId: 11,
  name: 'AWP | 二西莫夫',
  img: '/pic/awp.png',
  price: 1288,
  ...extra,
})

describe('GoodsItem', () => {
  it.each([undefined, null, ''])('draws nothing for a product whose id is %o', (productId) => {
    const wrapper = mount(GoodsItem, { props: { goods: product({ productId }) } })
    expect(wrapper.find('.goods-item').exists()).toBe(false)
  })

  it('shows the picture at the size for 190, the name and the price', () => {
    const wrapper = mount(GoodsItem, { props: { goods: product() } })
    expect(wrapper.get('img').attributes('src')).toBe('/pic/awp.png?x-oss-process=image/resize,w_200')
    expect(wrapper.text()).toContain('AWP | 二西莫夫')
    expect(wrapper.get('.price').text()).toBe('1288.00')
  })

  it.each([
    [false, 'row'],
    [true, 'tile'],
  ])('with landscape %s lays the card out as a %s', (landscape, layout) => {
    const wrapper = mount(GoodsItem, { props: { goods: product(), landscape } })
    expect(wrapper.get('.goods-item').classes()).toContain(layout)
  })

  it('shows a search row with the price after "￥" and the name on one line', () => {
    const wrapper = mount(GoodsItem, { props: { goods: product(), yuan: true } })
    expect(wrapper.get('.price').text()).toBe('￥1288.00')
    expect(wrapper.get('.goods-item').classes()).toContain('yuan')
    expect(wrapper.find('.price svg').exists()).toBe(false)
  })

  it('reports a tap with its product', async () => {
    const wrapper = mount(GoodsItem, { props: { goods: product() } })
    // The tap lands on the name inside the card, so the event has to bubble up before the card
    // emits its product as the only argument.
    await wrapper.get('.name').trigger('click')
    expect(wrapper.emitted('click')?.[0]).toEqual([product()])
  })
})
