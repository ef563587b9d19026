/** The term a search sends: the field's text trimmed; only white space means no search. */
export function searchTerm(text: string): string | undefined {
  const term = text.trim()
  return term === '' ? undefined : term
}
