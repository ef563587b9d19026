// Debug-only diagnostics of the settings feature; a release build drops them.
export function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line)
}
