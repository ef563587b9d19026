// Renders a marked part of the screen to PNG bytes. The owner attaches
// `boundaryKey` as a template ref (`<div :ref="shot.boundaryKey">`); the
// screenshot library loads only when a capture is first asked for.
import type { ComponentPublicInstance } from 'vue'
import { devicePixelRatio } from '@/core/platform/screen'
import { lazyModule } from './lazyModule'

// A failed import is not kept, so the next capture loads the library again.
const loadScreenshotLibrary = lazyModule(() => import('modern-screenshot'))

export interface BoundaryKey {
  (el: Element | ComponentPublicInstance | null): void
  /** The attached element, or null before the owner mounted it. */
  readonly current: HTMLElement | null
}

function createBoundaryKey(): BoundaryKey {
  let current: HTMLElement | null = null
  const setter = (el: Element | ComponentPublicInstance | null) => {
    const node = el && '$el' in el ? (el.$el as unknown) : el
    current = node instanceof HTMLElement ? node : null
  }
  Object.defineProperty(setter, 'current', { get: () => current })
  return setter as BoundaryKey
}

export class ScreenshotController {
  readonly boundaryKey: BoundaryKey = createBoundaryKey()

  /** PNG bytes of the attached element at the device pixel ratio, or null. Never throws. */
  async capture(): Promise<Uint8Array | null> {
    const el = this.boundaryKey.current
    if (!el || !el.isConnected) return null
    try {
      const { domToBlob } = await loadScreenshotLibrary()
      const blob = await domToBlob(el, { type: 'image/png', scale: devicePixelRatio() })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      return bytes.length > 0 ? bytes : null
    } catch (e) {
      console.log('截图失败: ' + String(e))
      return null
    }
  }
}
