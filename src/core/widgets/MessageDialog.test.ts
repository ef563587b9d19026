/*
 * Opens the message dialog in both looks, presses a button by its text and checks the value handed
 * to `close`. `press` gathers its mounts in a list that is emptied after each case, together with
 * the document body, so a button of an earlier dialog is never the one found.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import MessageDialog from './MessageDialog.vue'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

async function press(props: { look: 'confirm' | 'alert'; cancelText?: string }, text: string): Promise<unknown[][]> {
  const close = vi.fn()
  mounted.push(mount(MessageDialog, { props: { title: '提示', message: '正文', actionText: '确定', close, ...props }, attachTo: document.body, global: { stubs: { transition: false } } }))
  await flushPromises()
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === text)!
  button.click()
  // Nothing else here tells when the dialog has gone, so the helper waits for `close` itself
  // before reading its calls.
  await vi.waitFor(() => expect(close).toHaveBeenCalled())
  return close.mock.calls
}

describe('MessageDialog', () => {
  // Confirm gives true or false. An alert does the same once it has a cancel text; with the action
  // button alone there is nothing to choose, and it closes with undefined.
  it.each([
    ['confirm', '取消', '取消', false],
    ['confirm', '取消', '确定', true],
    ['alert', '取消', '取消', false],
    ['alert', '取消', '确定', true],
    ['alert', undefined, '确定', undefined],
  ] as const)('%s with cancel %s: pressing %s closes with %s', async (look, cancelText, text, result) => {
    expect(await press({ look, cancelText }, text)).toEqual([[result]])
  })

  it('draws the title, the text and the buttons in that order, named by the title', async () => {
    mounted.push(mount(MessageDialog, { props: { look: 'confirm', title: '确认退出', message: '确定要退出登录吗？', actionText: '确定', cancelText: '取消', close: vi.fn() }, attachTo: document.body }))
    await flushPromises()
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('确认退出')
    // `querySelectorAll` returns elements in document order, so this one comparison checks the
    // texts and their sequence, cancel before action.
    expect([...dialog.querySelectorAll('h2, p, button')].map((e) => e.textContent)).toEqual(['确认退出', '确定要退出登录吗？', '取消', '确定'])
  })
})
