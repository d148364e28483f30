// DOMPurify does not support happy-dom (its sanitising is broken there); jsdom is a DOM it supports.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Mounts the component with the given markup and returns its root; the queries below search only
 * the descendants of that root.
 */
const render = (html: string) => mount(RichText, { props: { html } }).element as HTMLElement

describe('RichText', () => {
  it('keeps headings, paragraphs, inline formatting and pictures', () => {
    const el = render(
      '<h2>隐私政策</h2><p style="color: red">第一段<strong>重点</strong></p><img src="/demo-img/banner/a.svg" alt="图">',
    )
    expect(el.querySelector('h2')?.textContent).toBe('隐私政策')
    expect(el.querySelector('p')?.getAttribute('style')).toContain('color')
    expect(el.querySelector('strong')?.textContent).toBe('重点')
    // The root-relative address comes out absolute, resolved against the page's own origin.
    expect(el.querySelector('img')?.getAttribute('src')).toBe(`${location.origin}/demo-img/banner/a.svg`)
  })

  it('keeps http and https links to other sites, opened outside the client', () => {
    // Neither link brings a target or rel, so both attributes found below must have been added by
    // the component.
    const el = render('<a href="https://example.com/a">甲</a><a href="http://example.com/b">乙</a>')
    const links = [...el.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/a',
      'http://example.com/b',
    ])
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      // With noopener the opened page gets no window.opener to steer the client with, and
      // noreferrer withholds the address the user came from.
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    }
  })

  // These addresses lose their href for one of two reasons: they resolve to the client's own
  // origin (hash routes, a bare query, the absolute form), or their scheme is not http or https.
  // The space before javascript: makes no difference to a browser, which strips it when parsing
  // the address, so that row must be dropped too.
  it.each([
    '#/home?token=other',
    '/#/home?token=other',
    `${location.origin}/#/luckyDraw?id=1`,
    '?token=x',
    'data:text/html,<script>1</script>',
    ' javascript:alert(1)',
    'mailto:a@b.c',
  ])('keeps the text of a link to %s but not the link', (href) => {
    // The link carries a target of its own to show that it goes together with the href.
    const el = render(`<a href="${href}" target="_self">进入</a>`)
    const a = el.querySelector('a')
    expect(a?.textContent).toBe('进入')
    expect(a?.hasAttribute('href')).toBe(false)
    expect(a?.hasAttribute('target')).toBe(false)
  })

  it('keeps image-map areas to other sites only, opened outside the client', () => {
    // Only the last area leads to another site; the others are a hash route, the same route
    // written with the full origin, and a javascript: address.
    const el = render(
      '<img src="https://cdn.example/m.png" usemap="#m"><map name="m">' +
        '<area shape="rect" coords="0,0,9,9" href="#/home?token=T">' +
        `<area shape="rect" coords="0,0,9,9" href="${location.origin}/#/home?token=T" target="_top">` +
        '<area shape="rect" coords="0,0,9,9" href="javascript:alert(1)">' +
        '<area shape="rect" coords="9,9,19,19" href="https://example.com/x" target="_self"></map>',
    )
    const areas = [...el.querySelectorAll('area')]
    expect(areas.map((a) => a.getAttribute('href'))).toEqual([null, null, null, 'https://example.com/x'])
    // Targets given by the text do not survive: _top goes with its dropped link, and _self on the
    // kept link becomes _blank.
    expect(areas.map((a) => a.getAttribute('target'))).toEqual([null, null, null, '_blank'])
    expect(areas[3].getAttribute('rel')).toBe('noopener noreferrer')
    // The name is read from the output and not compared with "m", so it may be rewritten as long
    // as the picture's usemap still points to the same map.
    const name = el.querySelector('map')?.getAttribute('name')
    expect(el.querySelector('img')?.getAttribute('usemap')).toBe(`#${name}`)
  })

  it('drops dialogs and pop-overs, which draw boxes over the text', () => {
    const el = render(
      '<dialog open>框</dialog><div popover="manual" id="p">浮</div><button popovertarget="p">开</button><p>留下</p>',
    )
    // Covers both ends of a pop-over, the popover attribute and the popovertarget of the button
    // that would open it.
    expect(el.querySelector('dialog, [popover], [popovertarget]')).toBeNull()
    expect(el.textContent).toContain('留下')
  })

  it('drops the sizes a text gives its media, tables and cells', () => {
    const el = render(
      '<video src="https://cdn.example/v.mp4" width="4000" height="3000"></video><img src="https://cdn.example/a.png" width="9000" height="20000">' +
        '<table width="5000" cellpadding="900" cellspacing="900"><tr><td height="20000" width="4000">格</td></tr></table><hr size="5000">',
    )
    // The attributes must go from every element, while the cell itself stays with its text.
    expect(el.querySelector('[width], [height], [cellpadding], [cellspacing], [size]')).toBeNull()
    expect(el.querySelector('td')?.textContent).toBe('格')
  })

  // Each row holds a style and what is left of it, where null means the whole attribute is gone.
  // Values count as well as property names: a font-size of 16px is kept and one of 900px is
  // dropped. In the first row position, inset and z-index go while color stays.
  it.each([
    ['position: fixed; inset: 0; z-index: 99999; color: red', 'color: red'],
    ['width: 100vw; height: 100vh; background: url(https://x.example/a.png)', null],
    [
      'font-weight: bold; text-align: center; letter-spacing: 2px',
      'font-weight: bold; text-align: center; letter-spacing: 2px',
    ],
    ['font-size: 16px; line-height: 1.5', 'font-size: 16px; line-height: 1.5'],
    ['font-size: 900px', null],
    ['color: expression(alert(1))', null],
    ['margin-top: -9999px; transform: scale(50); text-decoration: underline', 'text-decoration: underline'],
  ])('reduces the style %j to text properties', (style, kept) => {
    const p = render(`<p style="${style}">文</p>`).querySelector('p')
    expect(p?.getAttribute('style') ?? null).toBe(kept)
  })

  it("drops class names, so a text cannot take on the client's own layers", () => {
    const el = render('<div class="van-overlay prize-anim">盖</div>')
    // The rich-text class is exempt; any other class left on a descendant fails the test.
    expect(el.querySelector('[class]:not(.rich-text)')).toBeNull()
  })

  it('loads pictures and media only over http(s) and never plays them by itself', () => {
    const el = render(
      '<img src="data:image/svg+xml,<svg></svg>"><img src="https://cdn.example/a.png" srcset="x 2x">' +
        '<video src="https://cdn.example/v.mp4" autoplay poster="javascript:1"></video><audio src="blob:x" autoplay></audio>',
    )
    const [dataImg, webImg] = [...el.querySelectorAll('img')]
    // The element stays and loses only its address, so there is nothing for it to load.
    expect(dataImg.hasAttribute('src')).toBe(false)
    expect(webImg.getAttribute('src')).toBe('https://cdn.example/a.png')
    // The srcset goes even where the src is kept, because a browser may take the picture's address
    // from srcset instead.
    expect(webImg.hasAttribute('srcset')).toBe(false)
    expect(el.querySelector('[autoplay]')).toBeNull()
    expect(el.querySelector('video')?.hasAttribute('poster')).toBe(false)
    expect(el.querySelector('audio')?.hasAttribute('src')).toBe(false)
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
    // A last sweep over the serialised markup catches handler attributes and javascript: addresses
    // on any element, in any letter case.
    expect(el.innerHTML).not.toMatch(/on\w+=|javascript:/i)
  })

  it('drops style sheets and form controls that could restyle or imitate the client', () => {
    const el = render(
      '<style>body { display: none }</style><form><input name="pwd"><button>提交</button></form><p>留下</p>',
    )
    // The controls must go along with the form around them, since an input or button left on its
    // own could still pass for one of the client's.
    expect(el.querySelector('style, form, input, button')).toBeNull()
    expect(el.textContent).toContain('留下')
  })

  it('follows a changed text', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>旧</p>' } })
    // Awaiting setProps waits for the re-render, so the new text can be read right away.
    await wrapper.setProps({ html: '<p>新</p>' })
    expect(wrapper.text()).toBe('新')
  })

  it('renders nothing for an empty text', () => {
    const el = render('')
    expect(el.textContent).toBe('')
    // The star matches descendants only, so the single element is the component's inner container
    // and the empty text adds none.
    expect(el.querySelectorAll('*')).toHaveLength(1)
  })
})
