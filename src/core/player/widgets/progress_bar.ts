// Text of a playback time for the always-on progress bar: "mm:ss" below an
// hour, "h:mm:ss" from an hour on.
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor(total / 60) - hours * 60
  const seconds = total - Math.floor(total / 60) * 60
  const mm = String(minutes).padStart(2, '0')
  const ss = String(seconds).padStart(2, '0')
  return hours < 1 ? `${mm}:${ss}` : `${hours}:${mm}:${ss}`
}

/** The slider's value: the finger's while dragging, else the player's, kept inside 0 .. duration. */
export function sliderValue(position: number, duration: number, dragging: boolean, dragValue: number): number {
  const v = dragging ? dragValue : position
  return Math.max(0, Math.min(duration, v))
}
