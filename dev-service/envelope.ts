// The answer shape of every "/api/app/" endpoint: {code, msg, data}; code 0 is success.
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data?: T
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(code: number, msg: string, data?: unknown): Envelope {
  return data === undefined ? { code, msg } : { code, msg, data }
}
