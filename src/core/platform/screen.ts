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

/**
 * The frame for a window. A full-width frame (the landing site's pages, laid
 * out for desktop and phone browsers alike) takes the whole window and draws
 * at the design size: every ratio is 1.
 */
export function computeFrame(windowWidth: number, windowHeight: number, fullWidth = false): FrameSize {
  const height = Math.max(1, windowHeight)
  if (fullWidth) return { width: Math.max(1, windowWidth), height, sw: 1, sh: 1, sr: 1 }
  const width = Math.max(1, Math.min(windowWidth, MAX_FRAME_WIDTH))
  const sw = width / DESIGN_WIDTH
  const sh = height / DESIGN_HEIGHT
  return { width, height, sw, sh, sr: Math.min(sw, sh) }
}

let fullWidth = false
let refresh: (() => void) | null = null

function windowFrame(): FrameSize {
  if (typeof window === 'undefined') return computeFrame(DESIGN_WIDTH, DESIGN_HEIGHT, fullWidth)
  return computeFrame(window.innerWidth, window.innerHeight, fullWidth)
}

/** Switches the frame between the phone column and the whole window. */
export function setFullWidthFrame(on: boolean): void {
  if (fullWidth === on) return
  fullWidth = on
  refresh?.()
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
  refresh = update
  window.addEventListener('resize', update)
  window.addEventListener('orientationchange', update)
  return () => {
    if (refresh === update) refresh = null
    window.removeEventListener('resize', update)
    window.removeEventListener('orientationchange', update)
  }
}
