// The profile's rules as pure functions: today's date, the birthday stand-in,
// what is missing, and where the date picker opens.
import type { PersonalProfile } from './PersonalProfile'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local date; the year has at least four digits. */
export function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

const NO_DATE = '0000-00-00'

function hasBirthday(birthday: string): boolean {
  return birthday !== '' && birthday !== NO_DATE
}

/** An empty or zero birthday becomes today; anything else stays as it is. */
export function normalizeBirthday(text: string, now: Date = new Date()): string {
  return hasBirthday(text) ? text : dateText(now)
}

export function isAllFieldsFilled(p: PersonalProfile): boolean {
  return hasBirthday(p.birthday) && p.avatar !== '' && p.nickname !== '' && p.gender !== 0
}

/** "请填写" and the missing fields joined with "、", or null when nothing is missing. */
export function validateRequiredFields(p: PersonalProfile): string | null {
  const missing: string[] = []
  if (p.nickname === '') missing.push('昵称')
  if (p.gender === 0) missing.push('性别')
  if (!hasBirthday(p.birthday)) missing.push('生日')
  if (p.avatar === '') missing.push('头像')
  return missing.length ? `请填写${missing.join('、')}` : null
}

export function genderText(gender: number): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '未设置'
}

/** The picker's start: the birthday when it is a plausible date not after today, else today; [year, month, day]. */
export function pickerInitialDate(birthday: string, now: Date = new Date()): [number, number, number] {
  const today: [number, number, number] = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
  if (!hasBirthday(birthday)) return today
  const parts = birthday.split('-')
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return today
  const [y, m, d] = parts.map((p) => Number.parseInt(p, 10))
  if (y < 1 || m < 1 || m > 12 || d < 1 || d > 31) return today
  const later = y !== today[0] ? y > today[0] : m !== today[1] ? m > today[1] : d > today[2]
  return later ? today : [y, m, d]
}
