/*
 * Mounts the frame around a small recording page and checks which of the page's hooks run, in what
 * order and how often. The page writes each hook call into an event list, while its definition
 * comes from the real page table, so the chosen route decides the title, the button, the pull-down
 * refresh and the navigation bar under test. Gestures and scrolling are simulated on the frame's
 * elements, with pending promises flushed before the results are read where they arrive late.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, onMounted } from 'vue'
import {
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '../lifecycle'
import { findPage } from '../pages'
import type { PageEntry } from '../stack'
import PageFrame from './PageFrame.vue'

/**
 * Counts up with every opened page, so no two frames mounted here share an id.
 */
let nextId = 1000

// Under jsdom the window claims a scrollTop without a value, so Vant's pull-refresh, which asks the
// window when no scrolling element is styled, would never see the page at its top.
Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })

/**
 * Opens a recording page under a real route. The returned events array is the one the hooks keep
 * pushing to, so a test can act on the frame first and read it afterwards.
 */
const open = async (route: string, options: Record<string, string> = {}) => {
  const events: string[] = []
  const page = defineComponent({
    setup(_, { expose }) {
      expose({ onWriteNote: (note: string) => events.push(`note ${note}`) })
      onLoad((given) => events.push(`load ${JSON.stringify(given)}`))
      onMounted(() => events.push('mounted'))
      onShow(() => events.push('show'))
      onReachBottom(() => events.push('bottom'))
      onPullDownRefresh(() => events.push('refresh'))
      onNavigationBarButtonTap(() => {
        events.push('button')
        // Changes the heading as well, so a test can see that a title set from inside a handler
        // reaches the frame.
        setNavigationBarTitle('新标题')
      })
      return () => h('p', '内容')
    },
  })
  const definition = findPage(route)
  // An unknown route fails here with its name instead of somewhere inside the mount.
  if (!definition) throw new Error(route)
  // Marked raw as the page stack does with its entries, so Vue never wraps it in a reactive proxy.
  const entry: PageEntry = markRaw({
    id: nextId++,
    route,
    options,
    page: definition,
    component: page,
    $vm: null,
  })
  const frame = mount(PageFrame, { props: { entry, visible: true, canGoBack: true } })
  await flushPromises()
  return { frame, events, entry }
}

/**
 * jsdom does no layout, so the sizes are set by hand: 1000 of content in a view of 500 puts the
 * bottom at a scrollTop of 500. Assigning scrollTop fires no event there, so one is dispatched.
 * The properties stay configurable because each call defines them again on the same element.
 */
const scrollTo = async (body: HTMLElement, top: number) => {
  Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(body, 'clientHeight', { value: 500, configurable: true })
  body.scrollTop = top
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('page frame', () => {
  it('should load the page with its options before it renders, then show it', async () => {
    const { frame, events } = await open('pages/me/setting/remove', { num: '3' })
    // the load's requests are on their way while the page's elements are made
    expect(events).toEqual(['load {"num":"3"}', 'mounted', 'show'])
    expect(frame.find('h1').text()).toBe('移除错题规则')
  })

  it('should offer what the page exposes to the page above', async () => {
    const { entry, events } = await open('pages/index/practice/exercise/exercise')
    const vm = entry.$vm as { onWriteNote?: (note: string) => void } | null
    // The optional calls let a missing method pass silently here; the expectation below is what
    // fails then.
    vm?.onWriteNote?.('笔记')
    expect(events).toContain('note 笔记')
  })

  it('should run reach-bottom once each time the page comes within its distance', async () => {
    const { frame, events } = await open('pages/me/myNote')
    const body = frame.find('.page-frame__body').element as HTMLElement
    // These positions leave 200, 80, 50, 300 and 40 px to the bottom. 420 comes within the
    // distance and counts once, 450 is still within it, 200 leaves it, and 460 counts again: two
    // in all.
    for (const top of [300, 420, 450, 200, 460]) await scrollTo(body, top)
    expect(events.filter((event) => event === 'bottom')).toHaveLength(2)
  })

  it('should refresh on a pull from the top and end when the page says so', async () => {
    const { frame, events } = await open('pages/index/index')
    const body = frame.find('.van-pull-refresh__track')
    await body.trigger('touchstart', { touches: [{ clientX: 0, clientY: 10 }] })
    // A pull of 190 px, well beyond what a refresh needs.
    await body.trigger('touchmove', { touches: [{ clientX: 0, clientY: 200 }] })
    await body.trigger('touchend')
    expect(events).toContain('refresh')
    expect(frame.text()).toContain('正在刷新...')
    // The indicator has to outlast the finger: it goes only when the page ends the refresh.
    stopPullDownRefresh()
    await flushPromises()
    expect(frame.text()).not.toContain('正在刷新...')
  })

  it('should ignore the pull on a page without pull-down refresh', async () => {
    const { frame, events } = await open('pages/me/myNote')
    const body = frame.find('.page-frame__body')
    await body.trigger('touchstart', { touches: [{ clientY: 10 }] })
    // The same 190 px as in the refreshing case, so only the route's definition can make the
    // difference.
    await body.trigger('touchmove', { touches: [{ clientY: 200 }] })
    await body.trigger('touchend')
    expect(events).not.toContain('refresh')
  })

  it('should draw the title-bar button and hand its tap to the page', async () => {
    const { frame, events } = await open('pages/me/history')
    await frame.get('button[aria-label="清空"]').trigger('click')
    expect(events).toContain('button')
    expect(frame.find('h1').text()).toBe('新标题')
  })

  it.each([
    ['its own bar', 'pages/me/wrong'],
    ['no bar at all', 'pages/index/video/videoPlay'],
  ])('should draw no navigation bar for a page with %s', async (_, route) => {
    const { frame } = await open(route)
    expect(frame.find('header.navigation-bar').exists()).toBe(false)
  })
})
