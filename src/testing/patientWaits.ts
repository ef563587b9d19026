// `vi.waitFor` gives up after one second unless told otherwise, which a busy
// machine (several test runs at once) outlasts while the awaited state is
// still on its way. A wait for an outcome is not a timing check: give every
// one ten seconds unless the test sets its own limit.
import { vi } from 'vitest'

const PATIENT_MS = 10_000
const waitFor = vi.waitFor.bind(vi)

vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: PATIENT_MS, ...options })) as typeof vi.waitFor
