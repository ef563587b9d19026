/*
 * Checks capture and its template-ref setter with the rendering library replaced by a mock. An
 * element has to be handed to boundaryKey and also be in the document before capture reaches the
 * renderer; after that the mock decides between bytes and failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const domToBlob = vi.fn()
// vi.mock is hoisted, but its factory runs when the library is first imported, which is after
// domToBlob has its value.
vi.mock('modern-screenshot', () => ({ domToBlob }))

const { ScreenshotController } = await import('./ScreenshotController')

afterEach(() => {
  // Emptying the body disconnects earlier elements, so one test's element can't satisfy another's
  // isConnected check.
  document.body.innerHTML = ''
  domToBlob.mockReset()
})

function attached(): InstanceType<typeof ScreenshotController> {
  const shot = new ScreenshotController()
  const el = document.createElement('div')
  document.body.appendChild(el)
  shot.boundaryKey(el)
  return shot
}

describe('ScreenshotController.capture', () => {
  it('returns null before the marked element is on screen', async () => {
    const shot = new ScreenshotController()
    expect(await shot.capture()).toBeNull()
    shot.boundaryKey(document.createElement('div')) // attached to the key, not to the document
    expect(await shot.capture()).toBeNull()
    expect(domToBlob).not.toHaveBeenCalled()
  })

  it('renders PNG bytes at the device pixel ratio', async () => {
    domToBlob.mockResolvedValue(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
    const bytes = await attached().capture()
    // The four bytes pass through a Blob and its array buffer and must come back unchanged.
    expect(Array.from(bytes!)).toEqual([137, 80, 78, 71])
    expect(domToBlob.mock.calls[0][1]).toMatchObject({ type: 'image/png', scale: window.devicePixelRatio || 1 })
  })

  it('logs a failure and returns null', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    domToBlob.mockRejectedValue(new Error('tainted'))
    expect(await attached().capture()).toBeNull()
    expect(log).toHaveBeenCalledWith('截图失败: Error: tainted')
  })

  it('takes the root element of a component ref', async () => {
    const shot = new ScreenshotController()
    const el = document.createElement('section')
    document.body.appendChild(el)
    shot.boundaryKey({ $el: el } as never)
    expect(shot.boundaryKey.current).toBe(el)
    // Vue calls a function ref with null on unmount, which must clear the element.
    shot.boundaryKey(null)
    expect(shot.boundaryKey.current).toBeNull()
  })
})
