// Picking one picture for upload: the file input in a browser (JPEG, PNG or
// WebP offered), the system gallery through @capacitor/camera in the shell.
// The caller still checks what comes back: a picker's filter is only a hint.
import { isNative } from './native'

const ACCEPT = 'image/jpeg,image/png,image/webp'

function browserPick(): Promise<File | null> {
  return new Promise((resolve, reject) => {
    try {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = ACCEPT
      input.style.display = 'none'
      input.setAttribute('data-testid', 'image-picker-input')
      const done = (file: File | null) => {
        input.remove()
        resolve(file)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
      input.addEventListener('cancel', () => done(null), { once: true })
      document.body.appendChild(input)
      input.click()
    } catch (e) {
      reject(e)
    }
  })
}

async function nativePick(): Promise<File | null> {
  const { Camera } = await import('@capacitor/camera')
  let picked
  try {
    picked = (await Camera.chooseFromGallery({ allowMultipleSelection: false, limit: 1 })).results[0]
  } catch (e) {
    // Closing the gallery is reported as a failure: it means nothing was picked.
    console.log(`选择图片已取消: ${e instanceof Error ? e.message : String(e)}`)
    return null
  }
  if (!picked?.webPath) return null
  const blob = await (await fetch(picked.webPath)).blob()
  const name = picked.webPath.split('/').pop() || 'avatar.jpg'
  return new File([blob], name, { type: blob.type })
}

/** One picture, or null when the picker was closed without a choice. */
export function pickImage(): Promise<File | null> {
  return isNative() ? nativePick() : browserPick()
}
