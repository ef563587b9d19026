/*
 * Tests the sign-in inputs and buttons at two levels: the filter and press-guard functions
 * directly, then the mounted Vue controls that carry the same rules. Controls with models are
 * mounted inside a small host that holds the values in refs and feeds updates back, so a test can
 * compare what the field shows with what the page would hold. Controls mounted that way are
 * attached to the document, and the tests unmount them at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import AuthAgreementRow from './AuthAgreementRow.vue'
import AuthCodeField from './AuthCodeField.vue'
import AuthPhoneField from './AuthPhoneField.vue'
import AuthPrimaryButton from './AuthPrimaryButton.vue'
import AuthRoundedInput from './AuthRoundedInput.vue'
import { _getInputFormatters } from './inputFilters'
import { createPressGuard } from './pressGuard'

afterEach(() => vi.useRealTimers())

describe('input filters', () => {
  const PASSWORD_SYMBOLS = '!#$%^&*()_+-=[]{}|;:,.<>?/~@`'

  // Phone and number keep ASCII digits only, so the full-width ４ is lost and '+86-138' becomes
  // '86138'. Password and text both drop Chinese characters, quotes and the backslash; they differ
  // in whitespace, which only text keeps.
  it.each([
    ['phone', false, 'ab12 3４', '123'],
    ['number', false, '+86-138', '86138'],
    [undefined, true, `Ab1 ${PASSWORD_SYMBOLS}`, `Ab1${PASSWORD_SYMBOLS}`],
    [undefined, true, '密码"\'\\x', 'x'],
    ['text', false, 'a b\tc', 'a b\tc'],
    ['text', false, '中文"\'\\ok', 'ok'],
  ] as const)('keyboard %s, password %s: %j keeps %j', (keyboard, isPassword, typed, kept) => {
    expect(_getInputFormatters(keyboard, isPassword)(typed)).toBe(kept)
  })

  it('the password set is exactly letters, digits and the 29 symbols', () => {
    expect(PASSWORD_SYMBOLS).toHaveLength(29)
    // The 95 printable ASCII characters, codes 32 to 126. Of these 62 letters and digits and 29
    // symbols stay, so exactly four go: the space, both quotes and the backslash.
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('')
    const kept = _getInputFormatters(undefined, true)(printable)
    // The filter returns symbols in character-code order while the constant has its own order, so
    // both are sorted before they are compared.
    const sorted = (t: string) => [...t].sort().join('')
    expect(sorted(kept.replace(/[A-Za-z0-9]/g, ''))).toBe(sorted(PASSWORD_SYMBOLS))
    expect(kept.replace(/[^A-Za-z0-9]/g, '')).toHaveLength(62)
  })
})

describe('press guard', () => {
  it('ignores a press 999 ms after the last accepted one and accepts one at 1000 ms; the first is always accepted', () => {
    // The guard counts its last accepted press from 0, so the first press passes only when the
    // clock already reads at least one interval. A clock starting at 0 would refuse it.
    let now = 5_000_000
    const guard = createPressGuard(() => 1000, () => now)
    const action = vi.fn()
    // The press at 1000 is accepted and becomes the new base, so 1500 and 1999 are 500 and 999 ms
    // after it and are refused, while 2000 is exactly 1000 ms after it. A refused press does not
    // move the base.
    const presses = [0, 999, 1000, 1500, 1999, 2000].map((at) => {
      now = 5_000_000 + at
      return guard.press(action)
    })
    expect(presses).toEqual([true, false, true, false, false, true])
    expect(action).toHaveBeenCalledTimes(3)
  })

  it('drives the primary button by the wall clock; without onPressed the button does nothing', async () => {
    // Fixes Date.now as well as the timers, since the button's guard measures wall-clock time.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const onPressed = vi.fn()
    const w = mount(AuthPrimaryButton, { props: { text: '下一步', onPressed, debounceDuration: 1000 } })
    await w.trigger('click')
    vi.setSystemTime(Date.now() + 999)
    await w.trigger('click')
    // Adds to the time already moved, so this press comes 1000 ms after the first one and is the
    // second to be accepted.
    vi.setSystemTime(Date.now() + 1)
    await w.trigger('click')
    expect(onPressed).toHaveBeenCalledTimes(2)

    const off = mount(AuthPrimaryButton, { props: { text: '加载中...', onPressed: null } })
    // A button without a handler looks the same as an active one; the disabled attribute is what
    // sets it apart.
    expect(off.attributes('style')).toBe(w.attributes('style'))
    await off.trigger('click')
    expect(off.attributes('disabled')).toBeDefined()
  })
})

/** Mounts a control over local refs, as a page would with v-model. */
function withModels(component: unknown, models: Record<string, string>, props: Record<string, unknown> = {}) {
  // One ref for each model name; tests read these to see what the page would have received.
  const state = Object.fromEntries(Object.entries(models).map(([k, v]) => [k, ref(v)]))
  const Host = defineComponent({
    // Rendering reads the refs, so an update event that writes one renders the control again with
    // the new value, completing the v-model loop.
    setup: () => () =>
      h(component as never, {
        ...props,
        ...Object.fromEntries(
          Object.entries(state).flatMap(([k, r]) => [
            [k, r.value],
            [`onUpdate:${k}`, (v: string) => (r.value = v)],
          ]),
        ),
      }),
  })
  return { wrapper: mount(Host, { attachTo: document.body }), state }
}

describe('AuthRoundedInput', () => {
  it.each([
    [{ keyboardType: 'phone' }, 'ab12', '12'],
    [{ isPassword: true }, 'pass word', 'password'],
    [{ keyboardType: 'text' }, 'pass word', 'pass word'],
    [{ keyboardType: 'text' }, '张三abc', 'abc'],
  ])('with %j, typing %j keeps %j in the field and the model', async (props, typed, kept) => {
    const { wrapper, state } = withModels(AuthRoundedInput, { controller: '' }, props)
    const input = wrapper.find('input')
    await input.setValue(typed)
    // Checks the element as well as the model, because they can drift apart: if filtering leaves
    // the model unchanged, Vue has no reason to render again and dropped characters could stay
    // visible.
    expect((input.element as HTMLInputElement).value).toBe(kept)
    expect(state.controller.value).toBe(kept)
    wrapper.unmount()
  })

  it('a password starts hidden; the eye shows it and hides it again', async () => {
    const { wrapper } = withModels(AuthRoundedInput, { controller: 'x' }, { isPassword: true })
    // Looks the input up anew on each call, so the answer stays right even if the element is
    // replaced.
    const type = () => wrapper.find('input').attributes('type')
    expect(type()).toBe('password')
    // The button is found by its label, which changes with the state. Triggering a button that was
    // not found throws, so each lookup also proves that the label has switched.
    await wrapper.find('button[aria-label="显示密码"]').trigger('click')
    expect(type()).toBe('text')
    await wrapper.find('button[aria-label="隐藏密码"]').trigger('click')
    expect(type()).toBe('password')
    wrapper.unmount()
  })

  it('read-only with the country code shown: no menu button and a locked code field', () => {
    const { wrapper } = withModels(
      AuthRoundedInput,
      { controller: '138', countryCodeController: '86' },
      { showCountryCode: true, readOnly: true, keyboardType: 'phone' },
    )
    expect(wrapper.find('[data-testid="country-code-menu"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="country-code"]').attributes('readonly')).toBeDefined()
    // The code field is the first input in the row and the phone number the second.
    expect(wrapper.findAll('input')[1].attributes('readonly')).toBeDefined()
    wrapper.unmount()
  })

  it('shows the clear icon only with onClear and without the password flag', async () => {
    const onClear = vi.fn()
    const { wrapper } = withModels(AuthRoundedInput, { controller: '1' }, { onClear })
    await wrapper.find('button[aria-label="清除"]').trigger('click')
    expect(onClear).toHaveBeenCalledTimes(1)
    // Without onClear and without the password flag there is nothing to press, so the control must
    // contain no button at all.
    const plain = withModels(AuthRoundedInput, { controller: '1' })
    expect(plain.wrapper.find('button').exists()).toBe(false)
    wrapper.unmount()
    plain.wrapper.unmount()
  })
})

describe('country code', () => {
  it('the menu puts the chosen code into the field; the field keeps at most 4 characters', async () => {
    const { wrapper, state } = withModels(
      AuthRoundedInput,
      { controller: '', countryCodeController: '86' },
      { showCountryCode: true, keyboardType: 'phone' },
    )
    await wrapper.find('[data-testid="country-code-menu"]').trigger('click')
    const items = wrapper.findAll('[role="menuitem"]')
    // The full list pins the menu order, on which the pick by index below depends.
    expect(items.map((i) => i.text())).toEqual([
      '+86 中国', '+1 美国/加拿大', '+852 中国香港', '+853 中国澳门', '+886 中国台湾',
      '+81 日本', '+82 韩国', '+65 新加坡', '+60 马来西亚', '+66 泰国',
    ])
    await items[2].trigger('click')
    // The model receives the bare code '852', without the plus sign that the menu label shows.
    expect(state.countryCodeController.value).toBe('852')
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="country-code"]').attributes('maxlength')).toBe('4')
    wrapper.unmount()
  })

  it('AuthPhoneField locks only the phone: the code keeps its menu', () => {
    // Read-only means less here than in AuthRoundedInput with its own readOnly flag, where the
    // code field is locked too and the menu button is gone.
    const { wrapper } = withModels(AuthPhoneField, { phoneController: '138', countryCodeController: '86' }, { readOnly: true })
    expect(wrapper.find('[data-testid="country-code-menu"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="country-code"]').attributes('readonly')).toBeUndefined()
    expect(wrapper.find('input[type="tel"]').attributes('readonly')).toBeDefined()
    wrapper.unmount()
  })
})

describe('AuthCodeField', () => {
  // A running countdown wins over sending, so 1 with sending still shows the seconds. Sending
  // shows only once the countdown is at 0, and the button works when neither applies. A countdown
  // of -1 counts as finished.
  it.each([
    [60, false, '60s后重发', false],
    [1, true, '1s后重发', false],
    [0, true, '发送中...', false],
    [0, false, '获取验证码', true],
    [-1, false, '获取验证码', true],
  ])('countdown %i, sending %s: "%s", enabled %s', async (countdown, isSending, label, enabled) => {
    const onSendCode = vi.fn()
    const { wrapper } = withModels(AuthCodeField, { controller: '' }, { countdown, isSending, onSendCode })
    const button = wrapper.find('[data-testid="send-code"]')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    expect(onSendCode).toHaveBeenCalledTimes(enabled ? 1 : 0)
    // This autocomplete value lets the platform offer a code received by message.
    expect(wrapper.find('input').attributes('autocomplete')).toBe('one-time-code')
    wrapper.unmount()
  })
})

describe('AuthAgreementRow', () => {
  it('reports the opposite of its state and the two links; it does not change its own look', async () => {
    const onChanged = vi.fn()
    const onUserAgreementTap = vi.fn()
    const onPrivacyTap = vi.fn()
    // The agreed prop stays false through the clicks, as with a parent that has not yet acted on
    // the callback.
    const w = mount(AuthAgreementRow, { props: { agreed: false, onChanged, onUserAgreementTap, onPrivacyTap } })
    const img = () => w.find('img').attributes('src')
    const before = img()
    await w.find('[data-testid="agreement-checkbox"]').trigger('click')
    expect(onChanged).toHaveBeenCalledWith(true)
    // The picture follows the prop alone, so it changes only when the parent passes the new value,
    // as setProps does further down.
    expect(img()).toBe(before)
    expect(before).toContain('checkbox-icon-none.png')
    // The user agreement comes first and the privacy policy second; each handler having one call
    // at the end shows that the links are not mixed up.
    const links = w.findAll('[role="link"]')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(onUserAgreementTap).toHaveBeenCalledTimes(1)
    expect(onPrivacyTap).toHaveBeenCalledTimes(1)
    await w.setProps({ agreed: true })
    expect(img()).toContain('checkbox-icon-active.png')
  })
})
