import { WebImages } from '../webImages'

export interface FeaturedCard {
  width: number
  height: number
  image: string
  emphasised: boolean
  hoverScale: number
}

/** The five featured pictures, the third one larger and emphasised. */
export const FEATURED_CARDS: readonly FeaturedCard[] = [
  [175, 300, 1.03],
  [204, 350, 1.03],
  [237, 405, 1.05],
  [204, 350, 1.03],
  [175, 300, 1.03],
].map(([width, height, hoverScale], i) => ({ width, height, hoverScale, image: WebImages.featured[i], emphasised: i === 2 }))
