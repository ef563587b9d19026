// The record written when youth mode is switched on. Nothing reads it back;
// the two time-lock fields are kept for the record only.

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** ISO-8601 local date and time with milliseconds, without a zone ("2026-12-26T15:04:05.123"). */
export function localIsoText(d: Date): string {
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  return `${date}T${time}`
}

export class TeenModeModel {
  constructor(
    readonly isEnabled: boolean,
    /** The password's stored form, never the digits. */
    readonly password: string,
    readonly enabledAt: Date,
    readonly timeLockMinutes: number,
    readonly timeLockEnabled: boolean,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      isEnabled: this.isEnabled,
      password: this.password,
      enabledAt: localIsoText(this.enabledAt),
      timeLockMinutes: this.timeLockMinutes,
      timeLockEnabled: this.timeLockEnabled,
    }
  }
}
