// Display forms of announcement times, by fixed rules rather than `Date`
// parsing (which differs between engines and reads zone-less text as local).

const ISO = /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

const two = (n: number) => String(n).padStart(2, '0')

function validDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false
  const days = [31, y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  return d <= days[m - 1]
}

/** Year-month-day hour:minute of an ISO 8601 text, in UTC when it names a zone; null when it does not parse. */
function parseIso(text: string): string | null {
  const m = ISO.exec(text.trim())
  if (!m) return null
  let [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number)
  const s = Number(m[6] ?? '0')
  if (!validDate(y, mo, d) || h > 23 || mi > 59 || s > 59) return null
  const zone = m[8]
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1
    const digits = zone.slice(1).replace(':', '')
    const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'))
    // Date.UTC only does the calendar arithmetic here; no local zone is involved.
    const t = new Date(Date.UTC(y, mo - 1, d, h, mi) - offset * 60_000)
    ;[y, mo, d, h, mi] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes()]
  }
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}`
}

/** An entry's `time` from the item's `createAt`. */
export function entryTime(createAt: unknown): string {
  if (createAt === undefined || createAt === null) return ''
  const text = typeof createAt === 'string' ? createAt : String(createAt)
  const parsed = parseIso(text)
  if (parsed !== null) return parsed
  if (text.includes('T')) {
    const pieces = text.split('T')
    const second = pieces[1] ?? ''
    return second.length < 5 ? '' : `${pieces[0]} ${second.slice(0, 5)}`
  }
  return text
}

/** The details' start time: date and time apart, without fractions; null keeps the shown value. */
export function detailStartTime(startTime: unknown): string | null {
  if (typeof startTime !== 'string' || startTime === '') return null
  if (!startTime.includes('T')) return startTime
  const pieces = startTime.split('T')
  const second = pieces[1] ?? ''
  const dot = second.indexOf('.')
  return `${pieces[0]} ${dot < 0 ? second : second.slice(0, dot)}`
}
