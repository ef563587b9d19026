// Warms the image cache with a picture ahead of its use (the covers of the
// episodes next to the one on screen), so it shows at once when needed.
export function precacheImage(url: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve()
  const img = new Image()
  img.decoding = 'async'
  return new Promise<void>((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = () => reject(new Error(`image failed: ${url}`))
    img.src = url
  })
}
