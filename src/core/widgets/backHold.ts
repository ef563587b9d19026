// Holding the back while work that must not be abandoned runs (a payment
// request, an order being created): the system back and the browser back
// find this hold first and leave the page and its dialogs as they are.
import { Nav } from '@/core/navigation/Nav'
import { Overlays } from './overlays'

/** Holds the back for the page on top (or `owner`) until the returned release is called. */
export function holdBack(owner: number | null = Nav.current?.id ?? null): () => void {
  let released = false
  let unregister = () => {}
  const arm = () => {
    unregister = Overlays.register(rearm, owner)
  }
  // A back removes the handle before calling it: put it back, after the
  // current run so that closing every overlay (the login end) still ends,
  // and only while the page is still on the stack.
  const rearm = () =>
    queueMicrotask(() => {
      if (!released && (owner === null || Nav.stack.some((e) => e.id === owner))) arm()
    })
  arm()
  return () => {
    released = true
    unregister()
  }
}
