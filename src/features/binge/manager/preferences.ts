// The platform preferences as the feed reads them: a snapshot of text values
// taken when they are opened. They sit in a key space of their own in the
// platform's key-value storage, apart from the client's store.
import { localStorageBox } from '@/core/platform/kvBox'

export const PREFERENCES_PREFIX = 'prefs:'

export interface Preferences {
  getString(key: string): string | null
}

export async function openPreferences(): Promise<Preferences> {
  const entries = await localStorageBox(undefined, PREFERENCES_PREFIX).load()
  return {
    getString: (key) => (Object.prototype.hasOwnProperty.call(entries, key) ? entries[key] : null),
  }
}
