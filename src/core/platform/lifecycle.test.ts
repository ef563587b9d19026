/*
 * Simulates visibility changes by faking the document's getter and firing the event the module
 * listens to. The module's state outlives a test, so the page is made visible again after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appState, onAppStateChange } from './lifecycle'

function setVisibility(v: 'visible' | 'hidden') {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(v)
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => setVisibility('visible'))

describe('app life cycle in a browser', () => {
  it('follows the page visibility and tells subscribers once per change', () => {
    const seen: string[] = []
    const stop = onAppStateChange((s) => seen.push(s))
    setVisibility('hidden')
    // The state is already `paused`, so subscribers are not called again.
    setVisibility('hidden')
    expect(appState.value).toBe('paused')
    setVisibility('visible')
    stop()
    setVisibility('hidden')
    expect(seen).toEqual(['paused', 'resumed'])
  })
})
