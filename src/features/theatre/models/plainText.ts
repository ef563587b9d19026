// Drama descriptions may hold HTML; the catalogue shows them as plain text
// with tags and entities removed (not replaced), never as HTML.
const TAG_OR_ENTITY = /<[^>]*>|&[^;]+;/g

export function plainDescription(text: string): string {
  return text.replace(TAG_OR_ENTITY, '').trim()
}
