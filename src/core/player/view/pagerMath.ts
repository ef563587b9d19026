// The arithmetic of the vertical pager: animation curves, where a released
// drag snaps to, and which pages are mounted.

export type Curve = (t: number) => number

/** A CSS-style cubic Bézier timing curve from (0,0) to (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1
  const bx = 3 * (x2 - x1) - cx
  const ax = 1 - cx - bx
  const cy = 3 * y1
  const by = 3 * (y2 - y1) - cy
  const ay = 1 - cy - by
  const sampleX = (t: number) => ((ax * t + bx) * t + cx) * t
  const sampleY = (t: number) => ((ay * t + by) * t + cy) * t
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx
  const solve = (x: number) => {
    let t = x
    for (let i = 0; i < 8; i++) {
      const err = sampleX(t) - x
      if (Math.abs(err) < 1e-6) return t
      const d = slopeX(t)
      if (Math.abs(d) < 1e-6) break
      t -= err / d
    }
    let lo = 0
    let hi = 1
    t = x
    for (let i = 0; i < 30; i++) {
      const v = sampleX(t)
      if (Math.abs(v - x) < 1e-6) break
      if (v < x) lo = t
      else hi = t
      t = (lo + hi) / 2
    }
    return t
  }
  return (x) => (x <= 0 ? 0 : x >= 1 ? 1 : sampleY(solve(x)))
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  /** The snap after a released drag. */
  decelerate: cubicBezier(0.25, 0.46, 0.45, 0.94),
}

/** A release faster than this (pages per second) turns to the next page whatever the distance. */
export const FLING_PAGES_PER_SECOND = 0.6

/**
 * The page a released drag settles on: the nearest page, or the neighbour in
 * the direction of a fling; never more than one page from where the drag started.
 */
export function snapTarget(page: number, startPage: number, velocity: number, count: number): number {
  let target: number
  if (Math.abs(velocity) >= FLING_PAGES_PER_SECOND) target = velocity > 0 ? Math.floor(page) + 1 : Math.ceil(page) - 1
  else target = Math.round(page)
  target = Math.max(startPage - 1, Math.min(startPage + 1, target))
  return Math.max(0, Math.min(count - 1, target))
}

/**
 * The pages to keep mounted around a page value: the nearest page and
 * `radius` on each side, and always the two pages a moving value lies between.
 */
export function mountedPages(page: number, count: number, radius = 1): number[] {
  if (count <= 0) return []
  const clamp = (i: number) => Math.max(0, Math.min(count - 1, i))
  const centre = clamp(Math.round(page))
  const lo = Math.min(clamp(Math.floor(page)), clamp(centre - radius))
  const hi = Math.max(clamp(Math.ceil(page)), clamp(centre + radius))
  const out: number[] = []
  for (let i = lo; i <= hi; i++) out.push(i)
  return out
}

/** Rubber-band past the first and last page. */
export function resisted(page: number, count: number): number {
  const max = Math.max(0, count - 1)
  if (page < 0) return page * 0.3
  if (page > max) return max + (page - max) * 0.3
  return page
}
