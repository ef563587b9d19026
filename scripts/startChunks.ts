// The home's start loads a few dozen small modules, which the automatic
// chunking splits by every set of lazy pages that shares them: some seventy
// files, each with its own request, gzip window and compile task. This plugin
// merges them by when the start needs them. Every page of the app is opened
// with the home beneath it, so the home's files are there before any other
// page's and a page may take a shared module from them. Only what may load
// without the home (the web site's pages, the test build's hooks) stands
// alone: a module it reaches is left to the automatic chunking, or, when the
// first screen needs it too, shared with it in a file of their own. Any other
// module goes to the first screen's group when that reaches it; else to the
// one group that reaches it, or to the shared group when several do. Modules
// of the main chunk stay there.
//
// The start's files run nearly every function they hold while the app
// starts, so they are marked for V8 to compile whole as they stream in, on
// its own thread, instead of one function at a time on the main thread at
// each first call. A browser without the hint reads a comment.
import path from 'node:path'
import type { Plugin } from 'vite'

export interface StartGroups {
  /** Lazy entries by group name, as paths from the project's root; the first group is the first screen. */
  groups: Readonly<Record<string, readonly string[]>>
  /** The group of modules that more than one later group reaches. */
  shared: string
  /** Lazy entries that may load without the home. */
  standalone: (id: string) => boolean
  /** The group of the first screen's modules that a standalone page reaches too. */
  common: string
  /** Other lazy entries whose files, like the groups', run nearly all of their code as they load. */
  eager?: (id: string) => boolean
}

interface Graph {
  imports: Map<string, readonly string[]>
  dynamicEntries: Set<string>
  initial: Set<string>
}

/** Each module's group; a module not in the map is left to the automatic chunking. */
export function assignGroups(graph: Graph, plan: StartGroups, resolve: (p: string) => string): Map<string, string> {
  const groupOf = new Map<string, string>()
  for (const [name, entries] of Object.entries(plan.groups))
    for (const e of entries.map(resolve)) {
      if (!graph.dynamicEntries.has(e)) throw new Error(`start group ${name}: ${e} is not loaded lazily`)
      groupOf.set(e, name)
    }
  const first = Object.keys(plan.groups)[0]
  const reached = new Map<string, Set<string>>()
  const vetoed = new Set<string>()
  for (const entry of graph.dynamicEntries) {
    const group = groupOf.get(entry)
    const veto = plan.standalone(entry)
    if (!group && !veto) continue
    const stack = [entry]
    const seen = new Set<string>()
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id) || graph.initial.has(id)) continue
      seen.add(id)
      if (veto) vetoed.add(id)
      if (group) {
        let g = reached.get(id)
        if (!g) reached.set(id, (g = new Set()))
        g.add(group)
      }
      for (const next of graph.imports.get(id) ?? []) stack.push(next)
    }
  }
  const out = new Map<string, string>()
  for (const [id, g] of reached) {
    if (vetoed.has(id)) {
      if (g.has(first)) out.set(id, plan.common)
      continue
    }
    out.set(id, g.has(first) ? first : g.size === 1 ? [...g][0] : plan.shared)
  }
  return out
}

/** The comment, first in a file, that asks V8 to compile all of it as it loads. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'

export interface OutChunk {
  type: 'chunk' | 'asset'
  name: string
  isEntry?: boolean
  facadeModuleId?: string | null
  code?: string
}

/** Marks the entry's, the groups' and the other eager entries' files for eager compiling. */
export function markEagerChunks(bundle: Record<string, OutChunk>, groups: ReadonlySet<string>, eager: (id: string) => boolean = () => false): void {
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || c.code!.startsWith(EAGER_COMPILE)) continue
    if (c.isEntry || groups.has(c.name) || (c.facadeModuleId && eager(c.facadeModuleId))) c.code = EAGER_COMPILE + c.code
  }
}

export function startChunks(root: string, plan: StartGroups): Plugin {
  let assigned = new Map<string, string>()
  const test = (name: string) => (id: string) => assigned.get(id) === name
  const names = [...Object.keys(plan.groups), plan.common]
  return {
    name: 'start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Once a group leaves out its dependencies, the main chunk's
                // modules would be spread over shared chunks; this keeps them
                // in the entry's own file.
                { name: 'start', tags: ['$initial' as const], priority: 1 },
                ...names.map((name) => ({ name, test: test(name), includeDependenciesRecursively: false })),
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const imports = new Map<string, readonly string[]>()
      const dynamicEntries = new Set<string>()
      const entries: string[] = []
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (!info) continue
        imports.set(id, info.importedIds)
        for (const d of info.dynamicallyImportedIds) dynamicEntries.add(d)
        if (info.isEntry) entries.push(id)
      }
      const initial = new Set<string>()
      const stack = [...entries]
      while (stack.length) {
        const id = stack.pop()!
        if (initial.has(id)) continue
        initial.add(id)
        stack.push(...(imports.get(id) ?? []))
      }
      assigned = assignGroups({ imports, dynamicEntries, initial }, plan, (p) => path.resolve(root, p))
    },
    generateBundle: {
      // After every other plugin's change to the code: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        markEagerChunks(bundle as Record<string, OutChunk>, new Set(names), plan.eager)
      },
    },
  }
}
