// The end of a login, after the service answered envelope code 401: the stored
// login goes, every overlay closes, and the stack restarts at the home. The
// reset releases every controller of the removed pages, the sign-in one too.
import { Nav } from '@/core/navigation'
import { signOutOnDevice } from '@/core/utils/signOutOnDevice'
import { Overlays } from '@/core/widgets/overlays'
import { errorText } from '@/core/utils/errorText'

let scheduled = false

function attempt(what: string, step: () => unknown): void {
  try {
    const result = step()
    if (result instanceof Promise) {
      result.catch((e: unknown) => console.error(`[loginEnd] ${what} failed: ${errorText(e)}`))
    }
  } catch (e) {
    console.error(`[loginEnd] ${what} failed: ${errorText(e)}`)
  }
}

/** Runs the login end at once. Running it again is harmless. */
export function runLoginEnd(): void {
  scheduled = false
  // The in-memory user goes with the sign-in controller, which the reset releases.
  attempt('clearing the store', () => signOutOnDevice({ currentUser: null }))
  attempt('closing overlays', () => Overlays.closeAll())
  // Clearing the stack removes the current page with the others.
  attempt('resetting the stack', () => Nav.offAllNamed('/home'))
}

/**
 * Runs the login end as its own task, after the failing call's caller has
 * seen its error. 401s that arrive before it has run share one run, so
 * parallel calls do not reset the stack over each other.
 */
export function scheduleLoginEnd(): void {
  if (scheduled) return
  scheduled = true
  setTimeout(runLoginEnd, 0)
}
