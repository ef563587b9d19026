// Transfers whose outcome the client does not know (a time-out, a 5xx, an
// answer that is no envelope), per user, for the whole run: the beans may
// have moved, so a new transfer asks first. A later transfer whose outcome
// is known ends the note.
const users = new Set<number>()

export const unknownTransfers = {
  mark(userId: number): void {
    users.add(userId)
  },
  clear(userId: number): void {
    users.delete(userId)
  },
  has(userId: number): boolean {
    return users.has(userId)
  },
  /** Tests only. */
  resetForTests(): void {
    users.clear()
  },
}
