// DOMPurify does not support happy-dom (its sanitising is broken there); jsdom is a DOM it supports.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

const render = (html: string) => mount(RichText, { props: { html } }).element as HTMLElement

describe('RichText', () => {
  it('keeps headings, paragraphs, inline formatting and pictures', () => {
    const el = render(
      '<h2>隐私政策</h2><p style="color: red">第一段<strong>重点</strong></p><img src="/demo-img/banner/a.svg" alt="图">',
    )
    expect(el.querySelector('h2')?.textContent).toBe('隐私政策')
    expect(el.querySelector('p')?.getAttribute('style')).toContain('color')
    expect(el.querySelector('strong')?.textContent).toBe('重点')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/demo-img/banner/a.svg')
  })

  it('keeps http and https links working', () => {
    const el = render('<a href="https://example.com/a">甲</a><a href="http://example.com/b">乙</a>')
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/a',
      'http://example.com/b',
    ])
  })

  it('drops scripts, event handlers and javascript: addresses but keeps their visible text', () => {
    const el = render(
      '<p>正文</p><script>window.hit = 1</script><img src="x" onerror="window.hit = 2">' +
        '<a href="javascript:window.hit = 3">链接</a><div onclick="window.hit = 4">点我</div>' +
        '<svg><script>window.hit = 5</script></svg><iframe src="javascript:1"></iframe>',
    )
    expect(el.textContent).toContain('正文')
    expect(el.textContent).toContain('链接')
    expect(el.textContent).toContain('点我')
    expect(el.querySelector('script, iframe')).toBeNull()
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect(el.innerHTML).not.toMatch(/on\w+=|javascript:/i)
  })

  it('drops style sheets and form controls that could restyle or imitate the client', () => {
    const el = render(
      '<style>body { display: none }</style><form><input name="pwd"><button>提交</button></form><p>留下</p>',
    )
    expect(el.querySelector('style, form, input, button')).toBeNull()
    expect(el.textContent).toContain('留下')
  })

  it('follows a changed text', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>旧</p>' } })
    await wrapper.setProps({ html: '<p>新</p>' })
    expect(wrapper.text()).toBe('新')
  })

  it('renders nothing for an empty text', () => {
    const el = render('')
    expect(el.textContent).toBe('')
    expect(el.querySelectorAll('*')).toHaveLength(1)
  })
})
