// Screen scaling. Layouts are drawn on a 375 x 812 canvas; the frame the app
// lives in is the window on a phone and a centred phone-width column on a
// wide screen. The frame carries the ratios as CSS variables: `--sw` (width),
// `--sh` (height) and `--sr` (the smaller), so styles write
// `calc(16px * var(--sw))`. A landscape window keeps the portrait layout.
import { reactive, readonly } from 'vue'

export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812
/** The widest frame; wider windows show the app as a centred column. */
export const MAX_FRAME_WIDTH = 480

export interface FrameSize {
  width: number
  height: number
  /** width / 375 */
  sw: number
  /** height / 812 */
  sh: number
  /** min(sw, sh) */
  sr: number
}

export function computeFrame(windowWidth: number, windowHeight: number): FrameSize {
  const width = Math.max(1, Math.min(windowWidth, MAX_FRAME_WIDTH))
  const height = Math.max(1, windowHeight)
  const sw = width / DESIGN_WIDTH
  const sh = height / DESIGN_HEIGHT
  return { width, height, sw, sh, sr: Math.min(sw, sh) }
}

function windowFrame(): FrameSize {
  if (typeof window === 'undefined') return computeFrame(DESIGN_WIDTH, DESIGN_HEIGHT)
  return computeFrame(window.innerWidth, window.innerHeight)
}

const state = reactive<FrameSize>(windowFrame())

/** The frame's current size and ratios (reactive: reading it in a computed or a render tracks it). */
export function frameSize(): Readonly<FrameSize> {
  return readonly(state)
}

export function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
}

function apply(el: HTMLElement, f: FrameSize): void {
  el.style.setProperty('--sw', String(f.sw))
  el.style.setProperty('--sh', String(f.sh))
  el.style.setProperty('--sr', String(f.sr))
  el.style.setProperty('--frame-width', `${f.width}px`)
  el.style.setProperty('--frame-height', `${f.height}px`)
  el.style.width = `${f.width}px`
  el.style.height = `${f.height}px`
}

/** Sizes `frameEl` and keeps its ratios up to date; returns the function that stops it. */
export function installScreenScaling(frameEl: HTMLElement): () => void {
  const update = () => {
    const f = windowFrame()
    Object.assign(state, f)
    apply(frameEl, f)
  }
  update()
  window.addEventListener('resize', update)
  window.addEventListener('orientationchange', update)
  return () => {
    window.removeEventListener('resize', update)
    window.removeEventListener('orientationchange', update)
  }
}
