/*
 * Opens the consent sheet and the two sign-in dialogs in a real overlay host, works them through
 * the document as a user would, and checks which callbacks ran and when. Callbacks push into one
 * shared event list, so the order of entries is part of what is tested. Opening and closing are
 * animated, so a test settles after a show before it looks for buttons, and settles again or
 * awaits the dialog's promise before it checks the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Nav } from '@/core/navigation'
import OverlayHost from '@/core/widgets/OverlayHost.vue'
import { openOverlays } from '@/core/widgets/overlayHost'
import { Overlays } from '@/core/widgets/overlays'
import { afterFrames } from '@/testing/frames'
import { AccountExistsDialog, AgreementDialog, showAgreementDialog } from './index'

// Navigation is replaced by a recorder whose promise never settles, like a page that has been
// opened and not yet left.
vi.mock('@/core/navigation', () => ({ Nav: { toNamed: vi.fn(() => new Promise(() => {})), current: undefined } }))

let host: VueWrapper
const events: string[] = []

beforeEach(() => {
  // Emptied in place, because the callbacks of every test push into this same array.
  events.length = 0
  vi.mocked(Nav.toNamed).mockClear()
  // Attached to the body because the helpers search the whole document. Turning off the transition
  // stub makes the real enter and leave transitions run.
  host = mount(OverlayHost, { props: { entryId: null }, attachTo: document.body, global: { stubs: { transition: false } } })
})
afterEach(() => {
  // The list of open overlays lives outside the host, so an overlay left open would turn up again
  // in the next test.
  Overlays.closeAll()
  host.unmount()
})

/** Lets the popup's enter or leave animation finish. */
const settle = () => afterFrames(5)

function button(text: string): HTMLElement {
  // Compares the whole trimmed text, so looking for "同意" cannot return the "不同意" button. Links are
  // included because the agreement names are not buttons.
  const found = [...document.querySelectorAll<HTMLElement>('button, [role="link"]')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

const isOpen = () => openOverlays.value.length > 0

async function openConsent(): Promise<void> {
  // Each callback notes whether the sheet is open at the moment it runs, which is how the order of
  // callback and closing becomes visible.
  showAgreementDialog(
    () => events.push(`agree, open: ${isOpen()}`),
    () => events.push(`refuse, open: ${isOpen()}`),
  )
  await settle()
}

describe('consent sheet', () => {
  it('runs onAgree before it goes, and onRefuse after it has gone', async () => {
    await openConsent()
    button('同意').click()
    await settle()
    await openConsent()
    button('拒绝').click()
    await settle()
    expect(events).toEqual(['agree, open: true', 'refuse, open: false'])
    expect(isOpen()).toBe(false)
  })

  it.each([
    ['a tap outside', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['the back key', () => Overlays.closeTop()],
    [
      'a drag down',
      () => {
        const sheet = document.querySelector<HTMLElement>('.sheet')!
        // A plain event with a touches list attached stands in for a touch event; the three calls
        // below make a downward drag of 300 px.
        const touch = (type: string, y: number) => sheet.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientY: y }] }))
        touch('touchstart', 100)
        touch('touchmove', 400)
        touch('touchend', 400)
      },
    ],
  ])('closes on %s without a choice', async (_name, dismiss) => {
    await openConsent()
    dismiss()
    await settle()
    expect(isOpen()).toBe(false)
    expect(events).toEqual([])
  })

  it('opens the agreements over itself', async () => {
    await openConsent()
    button('《用户协议》').click()
    button('《隐私政策》').click()
    expect(vi.mocked(Nav.toNamed).mock.calls).toEqual([
      ['/agreement', { arguments: { agreementType: 'user' } }],
      ['/agreement', { arguments: { agreementType: 'privacy' } }],
    ])
    expect(isOpen()).toBe(true)
  })
})

describe('agreement dialog', () => {
  it('stays open on a tap outside and on an agree that does not close it; agree may close it', async () => {
    let agreed = 0
    // The leading empty object is a page context, which is dropped because the last three
    // arguments are taken as the callbacks. The first agree leaves the dialog open and the second
    // one closes it.
    const done = AgreementDialog.show({}, (close) => {
      if (++agreed === 2) close()
    }, () => events.push('privacy'), () => events.push('service'))
    await settle()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    button('同意').click()
    button('《服务协议》').click()
    button('《隐私政策》').click()
    // Gives a wrongly started close the time to finish, so the next check would notice it.
    await settle()
    expect(isOpen()).toBe(true)
    button('同意').click()
    await done
    expect(isOpen()).toBe(false)
    expect(events).toEqual(['service', 'privacy'])
  })

  it('closes on "不同意" without a callback', async () => {
    const done = AgreementDialog.show(() => events.push('agree'), () => {}, () => {})
    await settle()
    button('不同意').click()
    await done
    expect(events).toEqual([])
  })
})

describe('account-exists dialog', () => {
  it.each([
    ['立即登录', true, ['login']],
    ['取消', false, []],
  ])('resolves %s with %s', async (label, result, calls) => {
    const done = AccountExistsDialog.show(() => events.push('login'))
    await settle()
    // A tap outside must not dismiss this dialog; the user has to press a button or go back.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(isOpen()).toBe(true)
    button(label).click()
    // The login callback runs before show resolves, so the event list is complete once the promise
    // has been awaited.
    expect(await done).toBe(result)
    expect(events).toEqual(calls)
  })

  it('resolves with nothing on the back key', async () => {
    const done = AccountExistsDialog.show({}, () => events.push('login'))
    await settle()
    Overlays.closeTop()
    // Undefined tells the back key apart from "取消", which gives false; the login callback needs
    // exactly true.
    expect(await done).toBeUndefined()
    expect(events).toEqual([])
  })
})
