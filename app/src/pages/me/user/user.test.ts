/*
 * Exercises three account pages: changing the avatar, changing the password and asking for a code
 * on the phone page. Requests, toasts, the photo picker, the upload and the encryption are mocked,
 * while the session store is real, so a test can compare what a page shows with what it stores.
 * The account page reads its profile when the harness fires the show hook, so mounting alone loads
 * nothing.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadAvatar: vi.fn() }))
/**
 * Keeps each field's key and wraps its value, so old123 would become rsa(old123) and an encrypted
 * field can be told from a typed one.
 */
const ciphers = vi.hoisted(() => ({
  encryptFields: vi.fn(async (fields: Record<string, string>) =>
    Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, `rsa(${value})`])),
  ),
}))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/photoPicker', () => picker)
vi.mock('@/common/avatarUpload', () => upload)
vi.mock('@/common/ciphers', () => ciphers)
vi.mock('@/platform/navigator', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

const account = (await import('./index.vue')).default
const password = (await import('./password.vue')).default
const phone = (await import('./phone.vue')).default
const { sessionExpired } = await import('@/common/sessionExpiry')
const { setState, store } = await import('@/common/session')

const customer = {
  userName: '13900000001',
  nickName: '旧名',
  avatar: '/uploads/old.png',
  mobile: '13900000001',
}
/**
 * Returns the whole options objects, since the tests check the icon together with the title.
 */
const toasts = () => feedback.showToast.mock.calls.map(([options]) => options)

/**
 * Mounts the account page, fires its show hook and waits until the profile has been answered. The
 * answer is set for every request rather than once, so a repeated reading gets the same profile.
 */
const mountAccount = async () => {
  api.request.mockResolvedValue({ resultCode: 1000, msg: '成功', data: { customer } })
  const wrapper = mount(account, { global: { components: vantComponents } })
  page.run('show')
  await flushPromises()
  return wrapper
}

describe('account page avatar', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    page.reset()
    // The token is in the stored user but not in the profile the service returns, which lets a
    // test notice when an update replaces the stored user instead of merging into it.
    setState({ customer: { ...customer, token: 't' } })
    picker.chooseImage.mockResolvedValue({ data: new Blob(['x']), fileName: 'avatar.png' })
  })

  it('should show and store the new avatar the service accepted', async () => {
    const wrapper = await mountAccount()
    upload.uploadAvatar.mockResolvedValueOnce({ ok: true, avatar: '/uploads/new.png', msg: '' })
    await wrapper.find('[data-testid="avatar-row"]').trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    expect(wrapper.find('img').attributes('src')).toBe('/uploads/new.png')
    // Only the avatar may change: the nickname and the token have to survive the update.
    expect(store.customer).toMatchObject({
      avatar: '/uploads/new.png',
      nickName: '旧名',
      token: 't',
    })
    expect(toasts()).toContainEqual(
      expect.objectContaining({ title: '头像设置成功！', icon: 'success' }),
    )
  })

  it('should show a refusal and keep the old picture and the stored user', async () => {
    const wrapper = await mountAccount()
    upload.uploadAvatar.mockResolvedValueOnce({ ok: false, msg: '只能上传图片' })
    await wrapper.find('[data-testid="avatar-row"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe('/uploads/old.png')
    expect(store.customer).toMatchObject({ avatar: '/uploads/old.png' })
    expect(toasts()).toContainEqual(
      expect.objectContaining({ title: '只能上传图片', icon: 'none' }),
    )
    // The loading overlay was opened with a mask, so it has to be closed after a refusal as well,
    // or it would go on covering the page.
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  describe('where the service is on another origin (the native app)', () => {
    afterEach(() => {
      // Puts the environment back, because the other avatar tests expect the bare path
      // /uploads/old.png.
      vi.unstubAllEnvs()
    })

    it('should load the service-relative avatar, old and new, from the service', async () => {
      vi.stubEnv('VITE_API_URI', 'https://api.example.com/apiv3/app/')
      const wrapper = await mountAccount()
      expect(wrapper.find('img').attributes('src')).toBe('https://api.example.com/uploads/old.png')
      upload.uploadAvatar.mockResolvedValueOnce({ ok: true, avatar: '/uploads/new.png', msg: '' })
      await wrapper.find('[data-testid="avatar-row"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('img').attributes('src')).toBe('https://api.example.com/uploads/new.png')
      // the address is kept as the service gave it: only its showing depends on where the app runs
      expect(store.customer).toMatchObject({ avatar: '/uploads/new.png' })
    })
  })

  it('should upload nothing when the picker is dismissed', async () => {
    const wrapper = await mountAccount()
    // A null result means the user closed the picker. It takes precedence once over the picture
    // set up before each test.
    picker.chooseImage.mockResolvedValueOnce(null)
    await wrapper.find('[data-testid="avatar-row"]').trigger('click')
    await flushPromises()
    expect(upload.uploadAvatar).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
  })

  it('should keep the profile read at the latest show when an older reading comes after it', async () => {
    let late: (value: unknown) => void = () => undefined
    // Leaves the first reading unanswered and keeps its resolver, so the test decides when the old
    // profile arrives.
    api.request.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    const wrapper = mount(account, { global: { components: vantComponents } })
    page.run('show')
    // back from the nickname page: the second reading answers first
    api.request.mockResolvedValueOnce({
      resultCode: 1000,
      msg: '',
      data: { customer: { ...customer, nickName: '新名' } },
    })
    page.run('show')
    await flushPromises()
    // The first reading now answers with the old nickname, after the second has already been
    // shown. Applying answers in order of arrival would bring 旧名 back.
    late({ resultCode: 1000, msg: '', data: { customer } })
    await flushPromises()
    expect(wrapper.text()).toContain('新名')
    expect(wrapper.text()).not.toContain('旧名')
  })
})

describe('password page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    page.reset()
  })

  // Types the old password, the new one and its repetition into the inputs in that order, presses
  // the button and waits for whatever follows.
  const fill = async (values: [string, string, string]) => {
    const wrapper = mount(password)
    const inputs = wrapper.findAll('input')
    for (const [index, value] of values.entries()) await inputs[index]!.setValue(value)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    return wrapper
  }

  // Each row breaks one rule and expects a single toast for it. In the second row the new password
  // and its repetition are both empty, so they match, and the missing password is what gets
  // reported.
  it.each([
    [['', 'new123', 'new123'], '请输入旧密码'],
    [['old123', '', ''], '请输入新密码'],
    [['old123', 'new123', 'new124'], '两次输入的密码不一致'],
  ] as const)('should refuse %j with %s and send nothing', async (values, title) => {
    // The rows are readonly because of the const assertion, so they are copied into the mutable
    // tuple that fill accepts.
    await fill([...values])
    expect(toasts()).toEqual([expect.objectContaining({ title, icon: 'none' })])
    expect(api.request).not.toHaveBeenCalled()
  })

  it('should send both passwords as typed', async () => {
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '密码修改成功', data: null })
    await fill(['old123', 'new123', 'new123'])
    // The fields are compared as a whole, so a wrapped value such as rsa(old123), or the
    // repetition sent along, would fail here.
    expect(api.request).toHaveBeenCalledWith('customer/setUserinfo', {
      type: 'password',
      oldPassword: 'old123',
      newPassword: 'new123',
    })
  })
})

describe('phone page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    page.reset()
  })

  it('should let 获取 ask again once an expired session was answered instead', async () => {
    // The request never settles, so the button cannot be freed by an answer, only by the session
    // expiring.
    api.request.mockReturnValue(new Promise(() => undefined))
    const wrapper = mount(phone)
    await wrapper.find('input').setValue('13912345678')
    const ask = () => wrapper.find('.account-form__sms').trigger('click')
    await ask()
    expect(api.request).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.account-form__sms').attributes('disabled')).toBeDefined()
    sessionExpired()
    await flushPromises()
    expect(wrapper.find('.account-form__sms').attributes('disabled')).toBeUndefined()
    // Test utils do not fire events on a disabled element, so the second request also proves that
    // the button works again.
    await ask()
    expect(api.request).toHaveBeenCalledTimes(2)
  })
})
