/*
 * Mounts the address card alone and checks the text it draws from its props and `mark` slot, and
 * the elements it is built from.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AddressCard from './AddressCard.vue'

describe('AddressCard', () => {
  it('shows the recipient, the telephone and the address line after its mark, as plain text', () => {
    const card = mount(AddressCard, {
      props: { contact: '<b>林晓雨</b>', phone: '13800000000', line: '广东省深圳市南山区 科技园' },
      slots: { mark: '<span class="default">(默认)</span>' },
    })
    expect(card.find('.contact').text()).toBe('<b>林晓雨</b>')
    // The tags in the name were escaped, so no `b` element came of them.
    expect(card.find('b').exists()).toBe(false)
    expect(card.find('.phone').text()).toBe('13800000000')
    expect(card.find('.where').text()).toBe('(默认)广东省深圳市南山区 科技园')
  })

  it('is made of spans only, so it can stand inside a button', () => {
    const card = mount(AddressCard, { props: { contact: '', phone: '', line: '' } })
    // HTML allows only phrasing content in a button, which rules out a `div` or `p`.
    expect(card.findAll('*').every((el) => el.element.tagName === 'SPAN')).toBe(true)
  })
})
