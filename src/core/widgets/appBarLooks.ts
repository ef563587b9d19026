// Bar looks that several pages share, bound with `v-bind` on `AppBar`.

/** The compact row of the payment and bank-card pages: 44 high, the icon font's arrow, the title named "page-title". */
export const COMPACT_ROW = {
  glyph: true,
  height: 44,
  backInset: 8,
  backWidth: 36,
  iconSize: 20,
  endInset: 12,
  titleTestId: 'page-title',
} as const
