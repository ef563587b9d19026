// The first entry of a new password, handed from "设置密码" to "确认密码" in
// memory only: never in the address or the browser history, so a reload of
// "确认密码" starts without it.
const byEntry = new Map<number, string>()

export const passwordHandoff = {
  give(entryId: number, digits: string): void {
    byEntry.set(entryId, digits)
  },
  /** What was handed to the entry; '' when nothing was (a reload, a deep link). */
  take(entryId: number | undefined): string {
    return entryId === undefined ? '' : (byEntry.get(entryId) ?? '')
  },
  drop(entryId: number | undefined): void {
    if (entryId !== undefined) byEntry.delete(entryId)
  },
}
