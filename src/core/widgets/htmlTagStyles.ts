// Per-tag styles of the HTML view, written as CSS scoped to one view. The
// styles come from the app's own code, never from the service.
export type TagStyles = Readonly<Record<string, Readonly<Record<string, string>>>>

/** The key that styles the view's own box (the body of the HTML). */
export const BODY = 'body'

const TAG = /^[a-z][a-z0-9]*$/
const PROPERTY = /^-?[a-zA-Z][a-zA-Z-]*$/
const UNSAFE_VALUE = /[;{}<>\\]/

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
}

/** CSS text for `tagStyles` under the class `scope`; malformed entries are left out. */
export function tagStylesCss(scope: string, tagStyles: TagStyles): string {
  const rules: string[] = []
  for (const [tag, decls] of Object.entries(tagStyles)) {
    if (!TAG.test(tag)) continue
    const body = Object.entries(decls)
      .filter(([p, v]) => PROPERTY.test(p) && !UNSAFE_VALUE.test(v))
      .map(([p, v]) => `${kebab(p)}:${v}`)
      .join(';')
    if (!body) continue
    rules.push(tag === BODY ? `.${scope}{${body}}` : `.${scope} ${tag}{${body}}`)
  }
  return rules.join('\n')
}
