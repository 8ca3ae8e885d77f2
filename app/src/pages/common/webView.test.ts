/*
 * Tests which addresses the two web pages put in their iframe and which they refuse with a
 * message. `opened` mounts a page and plays its load hook with the given option, and `frame` reads
 * the result after the next render. The real address check runs, since only the lifecycle and the
 * app module are replaced, and `console.info` is captured because the address is logged there.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page, vantComponents } from '@/test/pageHarness'

const app = vi.hoisted(() => ({ msg: { error: vi.fn() } }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/app', () => app)

const webView = (await import('./webView.vue')).default
const videoWebView = (await import('./videoWebView.vue')).default

const opened = (component: typeof webView, url?: string) => {
  const wrapper = mount(component, { global: { components: vantComponents } })
  page.run('load', url === undefined ? {} : { url })
  return wrapper
}
/**
 * Null means that no iframe was drawn at all, which is how a refusal shows.
 */
const frame = async (wrapper: ReturnType<typeof opened>) => {
  await wrapper.vm.$nextTick()
  return wrapper.find('iframe').exists() ? wrapper.find('iframe').attributes('src') : null
}

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  page.reset()
  app.msg.error.mockReset()
  log = vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => log.mockRestore())

const room = 'https://live.example.com/room/1?token=secret'

describe('web page', () => {
  // An undefined third entry expects the option itself. In "50%off" the `%of` is no valid escape,
  // so decoding it would throw; the address has to be shown as written.
  it.each([
    ['encoded', encodeURIComponent(room), room],
    ['as written', 'https://live.example.com/room/1', 'https://live.example.com/room/1'],
    ['with a stray "%"', 'https://a.example.com/50%off', 'https://a.example.com/50%off'],
    ['on the development host', `http://${location.host}/files/privacy_exr.html`, undefined],
  ])('should show an address %s', async (_case, option, shown) => {
    const wrapper = opened(webView, option)
    expect(await frame(wrapper)).toBe(shown ?? option)
    expect(app.msg.error).not.toHaveBeenCalled()
  })

  it.each([
    ['a script address', encodeURIComponent('javascript:alert(1)'), '不支持打开该地址'],
    ['a plain http address', 'http://other.example.com/', '只能打开安全的网页地址'],
    ['no address', undefined, '网页地址无效'],
  ])('should refuse %s and say why', async (_case, option, reason) => {
    const wrapper = opened(webView, option)
    expect(await frame(wrapper)).toBeNull()
    expect(app.msg.error).toHaveBeenCalledWith(reason)
    expect(wrapper.text()).toContain(reason)
  })

  it('should log the address without its query', () => {
    opened(webView, encodeURIComponent(room))
    expect(log).toHaveBeenCalledWith('webView: https://live.example.com/room/1')
    // Searches all recorded calls, so the query cannot slip out in a second message either.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret')
  })
})

describe('video web page', () => {
  it('should show the address its option carries as serialised text', async () => {
    const wrapper = opened(videoWebView, encodeURIComponent(JSON.stringify(room)))
    expect(await frame(wrapper)).toBe(room)
    expect(log).toHaveBeenCalledWith('videoWebView: https://live.example.com/room/1')
  })

  // The cases fail at different steps: the last cannot be decoded, the second is not JSON, the
  // third parses to an object instead of a string, and the first is a string with a refused
  // scheme.
  it.each([
    ['a script address', encodeURIComponent(JSON.stringify('javascript:alert(1)'))],
    ['an address not serialised', encodeURIComponent(room)],
    ['serialised text that is no address', encodeURIComponent('{"url":1}')],
    ['a stray "%"', '%'],
  ])('should refuse %s', async (_case, option) => {
    const wrapper = opened(videoWebView, option)
    expect(await frame(wrapper)).toBeNull()
    expect(app.msg.error).toHaveBeenCalledOnce()
  })
})
