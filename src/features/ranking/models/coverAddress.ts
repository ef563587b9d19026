import { Settings } from '@/app/settings'

/** A cover that is not an address is drawn by the placeholder-image service, with the title encoded. */
export function coverAddress(cover: string, title: string, origin: string = Settings.imageOrigin): string {
  return cover.startsWith('http') ? cover : `${origin}/100x150?text=${encodeURIComponent(title)}`
}
