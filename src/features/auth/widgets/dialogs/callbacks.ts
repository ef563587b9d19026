// The dialogs may be called with a leading page context, as the sign-in
// pages do, or without one; the overlays always open over the top page.
export type DialogContext = object | null | undefined

type Fn = (...args: never[]) => unknown

/** The last `count` arguments, which must be functions. */
export function callbacks<T extends Fn[]>(args: unknown[], count: number): T {
  const fns = args.slice(-count)
  if (fns.length !== count || fns.some((f) => typeof f !== 'function')) {
    throw new TypeError(`expected ${count} callbacks`)
  }
  return fns as T
}
