// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RichText from './RichText.vue'

/**
 * Vitest lifts vi.mock above the imports, so a mock that a factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const navigateTo = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/platform/navigator', () => ({ navigateTo }))
vi.mock('@/platform/device', () => ({ getNetworkType: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/events', () => ({ emit: vi.fn() }))

/**
 * Each call mounts a fresh component that is not attached to the document, so events travel only
 * inside its own tree.
 */
const render = (nodes: string) => mount(RichText, { props: { nodes } }).element as HTMLElement

// Fragments a hostile or broken service answer could carry.
const hostile = [
  '<script>alert(1)</script><p>正文</p>',
  '<img src="x.png" onerror="alert(1)">',
  '<p onclick="alert(1)" onmouseover="alert(2)">点我</p>',
  '<a href="javascript:alert(1)">链接</a>',
  '<a href="  jav&#x09;ascript:alert(1)">链接</a>',
  '<a href="JaVaScRiPt:alert(1)">链接</a>',
  '<a href="vbscript:msgbox(1)">链接</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">链接</a>',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<iframe src="https://evil.example"></iframe>',
  '<svg><script>alert(1)</script><circle onload="alert(1)"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">x</button></form>',
  '<p style="width: expression(alert(1))">样式</p>',
  '<p style="background: url(javascript:alert(1))">样式</p>',
  '<object data="evil.swf"></object><embed src="evil.swf">',
  '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/x.css">',
  '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
  '<div data-x="1" srcset="a.png 1x">x</div>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
]

/**
 * Data addresses are not refused as a whole: a base64 PNG picture has to pass, while text and SVG
 * data do not.
 */
const scripted = /javascript:|vbscript:|data:text|svg\+xml/i

describe('RichText', () => {
  it.each(hostile)('should render %s without scripts, handlers or scripted addresses', (html) => {
    const root = render(html)
    // The search covers the descendants of the root, so the component's own wrapper element is not
    // counted.
    expect(
      root.querySelectorAll('script, iframe, object, embed, style, link, base, meta, form'),
    ).toHaveLength(0)
    for (const element of root.querySelectorAll('*')) {
      for (const { name, value } of Array.from(element.attributes)) {
        expect(name).not.toMatch(/^on/i)
        expect(name).not.toMatch(/^(srcset|data-|formaction|action)$/)
        expect(value).not.toMatch(scripted)
        // Styles may stay on an element, but not with a computed expression or an address to load.
        if (name === 'style') expect(value).not.toMatch(/expression|url\(/i)
      }
    }
  })

  // The counterpart of the cases above: a sanitiser that simply dropped everything would pass
  // those and fail here.
  it('should keep ordinary formatting, pictures and harmless styles', () => {
    const root = render(
      '<p style="color: red; text-align: center">第<b>1</b>题</p><img src="https://cdn.example/a.png"><img src="data:image/png;base64,iVBORw0KGgo=">',
    )
    // Checking for a part leaves the spacing and the rest of the style text open.
    expect(root.querySelector('p')!.getAttribute('style')).toContain('color: red')
    expect(root.querySelector('b')!.textContent).toBe('1')
    expect(Array.from(root.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'https://cdn.example/a.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
  })

  it('should open a web link in the embedded web page and keep the app in place', () => {
    const root = render('<a href="https://example.com/a?b=1">官网</a><a href="/pages/x">内部</a>')
    const [web, inner] = Array.from(root.querySelectorAll('a'))
    expect(web!.getAttribute('rel')).toBe('noopener noreferrer')
    // The second link loses its address but stays in the document as an element, so it can still
    // be clicked below.
    expect(inner!.hasAttribute('href')).toBe(false)

    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false; bubbles lets a handler on an ancestor see the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    web!.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // The address is encoded whole, so its own "?b=1" does not mix with the query of the web-view
    // page.
    expect(navigateTo).toHaveBeenCalledWith({
      url: `/pages/common/webView?url=${encodeURIComponent('https://example.com/a?b=1')}`,
    })
    inner!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // Still one call after the second click: a link without an address opens nothing. The count
    // also relies on no earlier test navigating, since this file never clears the mock.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['', ''],
    ['纯文本 <b>加粗</b>', '纯文本 加粗'],
  ])('should render %j as the text %j', (html, text) => {
    expect(render(html).textContent).toBe(text)
  })

  describe('service-relative pictures and media', () => {
    // A stubbed variable outlives its test, so it is taken back before the next one.
    afterEach(() => {
      vi.unstubAllEnvs()
    })

    // Mixes addresses relative to the service with an absolute one and an inline picture, which
    // must stay as they are in both settings.
    const fragment =
      '<p>如图<img src="/uploads/q1.png"></p><img src="https://cdn.example/a.png">' +
      '<video src="/media/video/a.mp4" poster="/uploads/p.png"></video>' +
      '<img src="data:image/png;base64,iVBORw0KGgo=">'
    // Gives one inner list per element in document order. filter(Boolean) drops the missing
    // attributes, so a picture yields one address and the video two, src before poster.
    const addresses = (root: HTMLElement) =>
      Array.from(root.querySelectorAll('img, video'), (element) =>
        ['src', 'poster'].map((name) => element.getAttribute(name)).filter(Boolean),
      )

    it('should load them from the service where the app runs elsewhere', () => {
      vi.stubEnv('VITE_API_URI', 'https://api.example.com/apiv3/app/')
      expect(addresses(render(fragment))).toEqual([
        ['https://api.example.com/uploads/q1.png'],
        ['https://cdn.example/a.png'],
        ['https://api.example.com/media/video/a.mp4', 'https://api.example.com/uploads/p.png'],
        ['data:image/png;base64,iVBORw0KGgo='],
      ])
    })

    it('should leave them as given on the service’s own page', () => {
      vi.stubEnv('VITE_API_URI', '')
      // The relative addresses come back unchanged, for the page itself resolves them.
      expect(addresses(render(fragment))).toEqual([
        ['/uploads/q1.png'],
        ['https://cdn.example/a.png'],
        ['/media/video/a.mp4', '/uploads/p.png'],
        ['data:image/png;base64,iVBORw0KGgo='],
      ])
    })
  })
})
