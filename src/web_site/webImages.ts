// The landing site's packaged pictures.
const base = '/assets/images/web/images/'

/**
 * The featured pictures run from 1.png to 5.png, and the cards take them by index, so the
 * emphasised third card shows 3.png.
 */
export const WebImages = {
  background: `${base}bg.png`,
  logo: `${base}logo.png`,
  appPreview: `${base}app-preview.svg`,
  slogan: `${base}slogan.svg`,
  qr: `${base}qr.png`,
  apple: `${base}apple.png`,
  android: `${base}android.png`,
  featured: [1, 2, 3, 4, 5].map((i) => `${base}${i}.png`),
  location: `${base}location.png`,
  message: `${base}message.png`,
  mail: `${base}mail.png`,
  earth: `${base}earth.png`,
  map: `${base}map.png`,
}
