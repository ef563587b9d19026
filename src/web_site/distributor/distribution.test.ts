/*
 * Follows a shared link from the platform's name to the opened address, with name detection and
 * opening passed in as fakes so that no page is left. The console is silenced and recorded,
 * because the printed lines are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { _handleDistribution, chooseAddress } from './distribution'

const A = { appStoreUrl: 'https://ios.example/', androidPackageUrl: 'https://apk.example/a.apk', desktopUrl: 'https://www.example/' }

let log: MockInstance<typeof console.log>
beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => {})))
afterEach(() => log.mockRestore())

describe('distribution', () => {
  // Names are matched by the part they contain, so both Android names lead to the same package and
  // a name with neither word gets the desktop page.
  it.each([
    ['iOS (Web)', A.appStoreUrl],
    ['Android (Native)', A.androidPackageUrl],
    ['Android (Web)', A.androidPackageUrl],
    ['Desktop (Web)', A.desktopUrl],
  ])('%s → %s', (name, address) => {
    expect(chooseAddress(name, A)).toBe(address)
    const open = vi.fn()
    _handleDistribution(A, { platformName: () => name, open })
    expect(open).toHaveBeenCalledWith(address)
    expect(log.mock.calls.map((c) => c[0])).toEqual([`【分发】检测到平台: ${name}.`, `【分发】尝试打开链接: ${address}`])
  })

  it('a failed detection falls back to the desktop page', () => {
    const open = vi.fn()
    _handleDistribution(A, { platformName: () => { throw new Error('no navigator') }, open })
    expect(open).toHaveBeenCalledWith(A.desktopUrl)
    expect(log.mock.calls[0][0]).toContain('原生平台检测异常: ')
    expect(log.mock.calls[1][0]).toBe('【分发】检测到平台: Native Error Fallback.')
  })

  it('an address that cannot be opened is printed and nothing opens', () => {
    const open = vi.fn(() => { throw new Error('refused') })
    // This address is refused by isOpenableUrl before open is called; the second call below passes
    // that check, and there the throwing open leads to the same message.
    _handleDistribution({ ...A, desktopUrl: 'javascript:alert(1)' }, { platformName: () => 'Desktop (Web)', open })
    expect(open).not.toHaveBeenCalled()
    expect(log.mock.calls.at(-1)![0]).toBe('【错误】无法打开链接: javascript:alert(1)')
    _handleDistribution(A, { platformName: () => 'Desktop (Web)', open })
    expect(log.mock.calls.at(-1)![0]).toBe(`【错误】无法打开链接: ${A.desktopUrl}`)
  })
})
