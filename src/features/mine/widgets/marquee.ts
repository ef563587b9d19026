// The announcement bar's marquee: the title runs right to left at a fixed
// speed with a fixed gap before it comes round again.

/** Logical pixels per second, on the design canvas. */
export const MARQUEE_SPEED = 30
/** Empty space between the end of the title and its next appearance, design points. */
export const MARQUEE_GAP = 100

/** One round's distance (px) and duration (s) for a title `titleWidth` px wide at width ratio `sw`. */
export function marqueeRound(titleWidth: number, sw: number): { distance: number; seconds: number } {
  const gap = MARQUEE_GAP * sw
  const distance = titleWidth + gap
  return { distance, seconds: distance / (MARQUEE_SPEED * sw) }
}
