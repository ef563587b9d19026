import { isAxiosError } from 'axios'

/** A failure the client raises itself, with a message meant to be shown. */
export class AppException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AppException'
  }
}

/**
 * The text form of a failure, as error views and toasts show it.
 * - A transport failure (an axios error, its cancellation included) reads as
 *   axios describes itself: its name and message, e.g.
 *   "AxiosError: timeout of 20000ms exceeded".
 * - Anything else is a failure of the client's own: "Exception: " + its
 *   message (a thrown text counts as the message).
 */
export function errorText(e: unknown): string {
  try {
    if (isAxiosError(e)) return `${e.name || 'AxiosError'}: ${e.message}`
    if (e instanceof Error) return `Exception: ${e.message}`
    return `Exception: ${typeof e === 'string' ? e : String(e)}`
  } catch {
    return 'Exception: unknown error'
  }
}
