// Saving images to the phone's gallery, and the photo / storage permissions
// that guard it. In a browser "the gallery" is the downloads folder: the file
// is offered as a download and no permission is needed.

export type PermissionState = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unknown'

export interface PermissionProbe {
  status(): Promise<PermissionState>
  request(): Promise<PermissionState>
}

export interface GalleryPermissions {
  photos: PermissionProbe
  storage: PermissionProbe
}

export interface Gallery {
  /** Writes the bytes to `fileName` in the app's temporary place (overwriting) and returns its path. */
  writeTemp(fileName: string, bytes: Uint8Array): Promise<string>
  /** Adds the file at `path` to the gallery. */
  addToGallery(path: string): Promise<void>
}

const TEMP_DIR = 'tmp'

function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg'
  if (ext === 'webp') return 'image/webp'
  if (ext === 'gif') return 'image/gif'
  return 'image/png'
}

/** Browser gallery: the temporary file is a Blob kept in memory; adding it starts a download. */
export function browserGallery(): Gallery {
  const files = new Map<string, Blob>()
  return {
    async writeTemp(fileName, bytes) {
      const path = `${TEMP_DIR}/${fileName}`
      files.set(path, new Blob([bytes.slice()], { type: mimeOf(fileName) }))
      return path
    },
    async addToGallery(path) {
      const blob = files.get(path)
      if (!blob) throw new Error(`file not found: ${path}`)
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = path.slice(path.lastIndexOf('/') + 1)
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      try {
        a.click()
      } finally {
        a.remove()
        // The download has its own copy once started; give it a moment first.
        setTimeout(() => URL.revokeObjectURL(url), 10_000)
      }
    },
  }
}

const alwaysGranted: PermissionProbe = {
  status: async () => 'granted',
  request: async () => 'granted',
}

/** A browser needs no permission to download. */
export function browserPermissions(): GalleryPermissions {
  return { photos: alwaysGranted, storage: alwaysGranted }
}

let gallery: Gallery | null = null
let permissions: GalleryPermissions | null = null

// No native gallery plugin is part of the shell yet; the WebView's download
// path serves there too until one is added.
export function appGallery(): Gallery {
  gallery ??= browserGallery()
  return gallery
}

export function appGalleryPermissions(): GalleryPermissions {
  permissions ??= browserPermissions()
  return permissions
}
