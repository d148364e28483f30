/*
 * Mounts the goods row with and without its listed flag and checks that the flag decides both lazy
 * loading and the two-line cut of the name, while the slot content lands inside the text block
 * either way.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderGoods from './OrderGoods.vue'

describe('OrderGoods', () => {
  it.each([
    [false, null, false],
    [true, 'lazy', true],
  ])('listed %s: the picture loads %s, the name is cut to two lines: %s', (listed, loading, clamped) => {
    const goods = mount(OrderGoods, {
      props: { img: 'a.png', name: 'AK-47 | 红线', listed },
      slots: { default: '<p class="paid">实付金额：￥1.00</p>' },
    })
    // A missing attribute reads as undefined; the fallback turns it into the null of the table's
    // first row.
    expect(goods.find('img').attributes('loading') ?? null).toBe(loading)
    expect(goods.find('img').attributes('alt')).toBe('')
    expect(goods.find('.name').text()).toBe('AK-47 | 红线')
    expect(goods.find('.name').classes('clamped')).toBe(clamped)
    expect(goods.find('.text .paid').text()).toBe('实付金额：￥1.00')
  })
})
