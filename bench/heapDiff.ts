// What grew between two heap snapshots (not a test), e.g. the player
// benchmark's at 200 and at 1000 swipes:
//
//   BENCH_SWIPES=1000 BENCH_HEAP_SNAPSHOTS=.tmp/heap npm run bench:player
//   node --import tsx bench/heapDiff.ts .tmp/heap/preload-200.heapsnapshot .tmp/heap/preload-1000.heapsnapshot [rows]
//
// Prints the self size and count per node type, then per type and
// constructor (or function) name, largest growth first. "code" is V8's
// compiled code; "native" is the embedder's (DOM, the inspector's buffers,
// array buffers' backing stores), outside V8's used heap.
import { readFileSync } from 'node:fs'

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

type Totals = Map<string, { count: number; size: number }>

function totals(file: string): { byType: Totals; byName: Totals } {
  const { snapshot, nodes, strings } = JSON.parse(readFileSync(file, 'utf8')) as Snapshot
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const byType: Totals = new Map()
  const byName: Totals = new Map()
  const add = (m: Totals, key: string, size: number) => {
    const t = m.get(key) ?? { count: 0, size: 0 }
    t.count++
    t.size += size
    m.set(key, t)
  }
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]]
    const size = nodes[i + sizeAt]
    // Strings and numbers are named by their value: one row for each kind.
    const name = /string|number/.test(type) ? '' : strings[nodes[i + nameAt]].slice(0, 80)
    add(byType, type, size)
    add(byName, `${type}: ${name}`, size)
  }
  return { byType, byName }
}

function print(title: string, a: Totals, b: Totals, rows: number): void {
  const keys = [...new Set([...a.keys(), ...b.keys()])]
  const diff = keys.map((k) => {
    const x = a.get(k) ?? { count: 0, size: 0 }
    const y = b.get(k) ?? { count: 0, size: 0 }
    return { k, size: y.size - x.size, count: y.count - x.count, from: x.size, to: y.size }
  })
  diff.sort((p, q) => q.size - p.size)
  console.log(`\n${title}`)
  for (const d of diff.slice(0, rows)) {
    console.log(`${String(d.size).padStart(10)} B ${String(d.count).padStart(7)}  ${d.k}  (${d.from} → ${d.to} B)`)
  }
}

const [fileA, fileB, rowsArg] = process.argv.slice(2)
if (!fileA || !fileB) {
  console.error('usage: node --import tsx bench/heapDiff.ts <before.heapsnapshot> <after.heapsnapshot> [rows]')
  process.exit(2)
}
const a = totals(fileA)
const b = totals(fileB)
print('growth by node type (bytes, count):', a.byType, b.byType, 20)
print('growth by node type and name (bytes, count):', a.byName, b.byName, Number(rowsArg) || 40)
