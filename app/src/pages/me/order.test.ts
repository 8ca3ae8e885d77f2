/*
 * Checks the order page's rendering, paging and tab switching against held requests. The load hook
 * sends the first request, reachBottom asks for further pages, and a tab tap starts again at page
 * 1 with the other order type. Since a test decides when and in what order answers arrive, it can
 * scroll during a pending request or let an abandoned tab's page come in late. Requests are found
 * by their position in the held array, which follows the order of sending.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))

const orderPage = (await import('./order.vue')).default

/**
 * The extra fields are spread last, so a test can override a default such as the empty payTotal or
 * add an orderNo, which is absent otherwise.
 */
const order = (comboName: string, type: 1 | 2, more: Record<string, unknown> = {}) => ({
  comboName,
  payTime: '2026-01-02 10:00:00',
  expires: '2027-01-02',
  payType: '微信支付',
  payTotal: '',
  type,
  ...more,
})
/**
 * The last-page flag follows from the two numbers: page 1 of 2 leaves more to load, page 2 of 2
 * does not.
 */
const pageOf = (orders: unknown[], pageNum: number, pages: number) => ({
  list: orders,
  isLastPage: pageNum >= pages,
  pages,
  pageNum,
})

const mountPage = async () => {
  const wrapper = mount(orderPage, { global: { components: vantComponents } })
  page.run('load')
  await flushPromises()
  return wrapper
}
type Wrapper = Awaited<ReturnType<typeof mountPage>>
const tapTab = async (wrapper: Wrapper, label: string) => {
  await wrapper
    .findAll('.van-tab')
    .find((tab) => tab.text() === label)!
    .trigger('click')
  await flushPromises()
}
const names = (wrapper: Wrapper) => wrapper.findAll('.order__name').map((name) => name.text())
/**
 * Comparing the fields of all requests proves both what was asked and that nothing else was.
 */
const sent = (held: ReturnType<typeof heldAnswers>) => held.map((call) => call.fields)

describe('order list', () => {
  beforeEach(() => {
    page.reset()
    api.request.mockReset()
    feedback.showToast.mockReset()
  })

  it('should show an order’s facts, its number when it has one and a course order’s amount', async () => {
    const held = heldAnswers(api.request)
    const wrapper = await mountPage()
    expect(held[0]).toMatchObject({
      url: 'customerOrder/getMyOrders',
      fields: { pageNumber: 1, pageSize: 20, type: 1 },
    })
    // This chapter order has a payTotal of 4900 as well, so the missing amount below is due to its
    // type and not to a missing value.
    held[0]!.answer(pageOf([order('章节题库', 1, { payTotal: 4900, orderNo: 'EX1' })], 1, 1))
    await flushPromises()
    expect(wrapper.find('.order').text()).toContain('订单编号：EX1')
    expect(wrapper.find('.order__amount').exists()).toBe(false)
    await tapTab(wrapper, '课程订单')
    held[1]!.answer(
      pageOf(
        [order('基础精讲班', 2, { payTotal: 1990 }), order('免费班', 2, { payTotal: 0 })],
        1,
        1,
      ),
    )
    await flushPromises()
    const [paid, free] = wrapper.findAll('.order')
    expect(paid!.text()).toContain('支付时间：2026-01-02 10:00:00')
    expect(paid!.text()).toContain('到期时间：2027-01-02')
    expect(paid!.text()).toContain('支付方式：微信支付')
    expect(paid!.text()).not.toContain('订单编号：')
    // The amount arrives in hundredths: 1990 is shown as 19.9, without a trailing zero. The free
    // course with payTotal 0 gets no amount at all.
    expect(paid!.find('.order__amount').text()).toBe('￥19.9')
    expect(free!.find('.order__amount').exists()).toBe(false)
  })

  it('should load one page at a time and nothing after the last page', async () => {
    const held = heldAnswers(api.request)
    const wrapper = await mountPage()
    // The first page is still unanswered, so this scroll must not send a request.
    page.run('reachBottom')
    expect(held).toHaveLength(1)
    held[0]!.answer(pageOf([order('第1期', 1)], 1, 2))
    await flushPromises()
    page.run('reachBottom')
    // The second scroll falls into the pending request for page 2 and is ignored.
    page.run('reachBottom')
    expect(sent(held)).toEqual([
      { pageNumber: 1, pageSize: 20, type: 1 },
      { pageNumber: 2, pageSize: 20, type: 1 },
    ])
    held[1]!.answer(pageOf([order('第2期', 1)], 2, 2))
    await flushPromises()
    // Page 2 of 2 has set the last-page flag, so the count of requests stays at 2.
    page.run('reachBottom')
    await flushPromises()
    expect(held).toHaveLength(2)
    expect(names(wrapper)).toEqual(['第1期', '第2期'])
  })

  it('should drop a late page of the tab the user has left and start the new tab afresh', async () => {
    const held = heldAnswers(api.request)
    const wrapper = await mountPage()
    held[0]!.answer(pageOf([order('第1期', 1)], 1, 2))
    await flushPromises()
    page.run('reachBottom')
    // The tab changes while page 2 of the chapter orders is pending. The new tab may not wait for
    // it: its own page 1 goes out at once and the old rows disappear.
    await tapTab(wrapper, '课程订单')
    expect(sent(held).slice(1)).toEqual([
      { pageNumber: 2, pageSize: 20, type: 1 },
      { pageNumber: 1, pageSize: 20, type: 2 },
    ])
    expect(names(wrapper)).toEqual([])
    // The course orders, sent third, are answered before the old page 2. That stale page must not
    // be appended to them, although it arrives last.
    held[2]!.answer(pageOf([order('基础精讲班', 2)], 1, 1))
    held[1]!.answer(pageOf([order('第2期', 1)], 2, 2))
    await flushPromises()
    expect(names(wrapper)).toEqual(['基础精讲班'])
  })

  it('should keep the orders shown and say why when a further page fails', async () => {
    const held = heldAnswers(api.request)
    const wrapper = await mountPage()
    held[0]!.answer(pageOf([order('第1期', 1)], 1, 2))
    await flushPromises()
    page.run('reachBottom')
    // A failed further page must not advance the page number or clear the rows; the reason goes
    // into a toast, and the reload text stays away because there is still a list to show.
    held[1]!.fail('服务器繁忙，请稍后再试')
    await flushPromises()
    expect(names(wrapper)).toEqual(['第1期'])
    expect(feedback.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '服务器繁忙，请稍后再试' }),
    )
    expect(wrapper.text()).not.toContain('重新加载')
    // the next scroll asks for the same page again
    page.run('reachBottom')
    expect(held[2]!.fields).toEqual({ pageNumber: 2, pageSize: 20, type: 1 })
  })

  // A row carries a function that settles the first request, so an empty answer and a failure run
  // through the same steps. With no rows to keep, the page itself shows the text.
  it.each([
    [
      'an empty tab',
      (call: ReturnType<typeof heldAnswers>[number]) => call.answer(pageOf([], 1, 1)),
      '暂无数据',
    ],
    [
      'a first page that failed',
      (call: ReturnType<typeof heldAnswers>[number]) => call.fail('网络不佳'),
      '网络不佳',
    ],
  ])('should say so on %s', async (_case, settle, text) => {
    const held = heldAnswers(api.request)
    const wrapper = await mountPage()
    // Before the answer comes, the page must not claim that there is no data.
    expect(wrapper.text()).not.toContain('暂无数据')
    settle(held[0]!)
    await flushPromises()
    expect(wrapper.text()).toContain(text)
  })
})
