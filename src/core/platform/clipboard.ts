// Copying text. Resolves true when the text reached the clipboard; never throws.
import { Clipboard } from '@capacitor/clipboard'
import { isNative } from './native'

function textareaCopy(text: string): boolean {
  if (typeof document === 'undefined') return false
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  ta.style.left = '-9999px'
  document.body.appendChild(ta)
  try {
    ta.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    ta.remove()
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    if (isNative()) {
      await Clipboard.write({ string: text })
      return true
    }
    const clip = globalThis.navigator?.clipboard
    if (clip?.writeText) {
      try {
        await clip.writeText(text)
        return true
      } catch {
        // Refused (no focus, no permission): fall back to the selection copy.
      }
    }
    return textareaCopy(text)
  } catch (e) {
    console.warn(`复制失败: ${String(e)}`)
    return false
  }
}
