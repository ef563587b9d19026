// Picking pictures from the gallery, and previews of picked files. In the
// browser (and the WebView shell) the system picker is the file input's.

/** Opens the picker for several pictures; resolves with none when it was closed without a choice. */
export function pickMultipleImages(): Promise<File[]> {
  return new Promise((resolve, reject) => {
    try {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = true
      input.style.display = 'none'
      const done = (files: File[]) => {
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
      input.addEventListener('cancel', () => done([]), { once: true })
      document.body.appendChild(input)
      input.click()
    } catch (e) {
      reject(e)
    }
  })
}

/** An address that shows the file in an <img>; give it back with `revokePreviewUrl`. */
export function createPreviewUrl(file: Blob): string {
  return URL.createObjectURL(file)
}

export function revokePreviewUrl(url: string): void {
  try {
    URL.revokeObjectURL(url)
  } catch {
    // Already gone.
  }
}
