// axios picks its XHR adapter in every browser and web view this client runs
// in (its default order is xhr, http, fetch), so the fetch adapter and the
// stream and multipart helpers only it uses are never run; left in, they are
// a few kilobytes of the start's main chunk. The build gives axios's adapter
// table a fetch adapter that reports itself unavailable instead.
import type { Plugin } from 'vite'

const STUB = '\0axios-no-fetch'

export function axiosXhrOnly(): Plugin {
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return STUB
      return null
    },
    load(id) {
      if (id !== STUB) return null
      // The shape adapters.js reads: `getFetch` (false: not supported here) and `isFetchAdapter`.
      return 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default false\n'
    },
  }
}
