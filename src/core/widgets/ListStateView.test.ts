/*
 * Mounts the view once per list phase and checks that exactly one thing is drawn: the loading,
 * failed or empty view, or the entries. The failed view is then tried with and without a retry,
 * and the empty view with a page's own slot. Views are told apart by test ids, some of which the
 * caller may replace.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import ListStateView from './ListStateView.vue'
import type { ListPhase } from './refreshLoad'

/**
 * The given slots are spread after the default one, so a case can add `empty` and still keep the
 * rows.
 */
const shown = (phase: ListPhase, props: Record<string, unknown> = {}, slots = {}) =>
  mount(ListStateView, { props: { phase, ...props }, slots: { default: () => h('p', { class: 'rows' }, 'rows'), ...slots } })

describe('ListStateView', () => {
  it.each([
    ['loading', 'list-loading'],
    ['failed', 'list-failed'],
    ['empty', 'list-empty'],
  ] as const)('%s shows only its own view', (phase, id) => {
    const w = shown(phase)
    expect(w.find(`[data-testid="${id}"]`).exists()).toBe(true)
    // Counts every test id that starts with `list-`, so a second state view drawn beside the right
    // one fails the case.
    expect(w.findAll('[data-testid^="list-"]')).toHaveLength(1)
    expect(w.find('.rows').exists()).toBe(false)
  })

  it('shows the entries in the content phase', () => {
    expect(shown('content').find('.rows').exists()).toBe(true)
  })

  it.each(['filled', 'outline'] as const)('"重试" in the %s look calls the retry, under the given test ids', async (look) => {
    const retry = vi.fn()
    const w = shown('failed', { onRetry: retry, retryLook: look, failedText: '加载失败', failedTestId: 'zone-failed', retryTestId: 'zone-retry' })
    expect(w.get('[data-testid="zone-failed"] .text').text()).toBe('加载失败')
    const button = w.get('[data-testid="zone-retry"]')
    expect(button.text()).toBe('重试')
    // The outline class must be present in one look and absent in the other; the same line checks
    // both.
    expect(button.classes('retry--outline')).toBe(look === 'outline')
    await button.trigger('click')
    expect(retry).toHaveBeenCalledOnce()
  })

  it('offers no "重试" without a retry, and a page\'s own empty view in place of the text', () => {
    // No `onRetry` is passed here, and the button depends on it: a failed list that cannot retry
    // shows no dead control.
    expect(shown('failed').find('button').exists()).toBe(false)
    const w = shown('empty', {}, { empty: () => h('div', { 'data-testid': 'own-empty' }) })
    expect(w.find('[data-testid="own-empty"]').exists()).toBe(true)
    expect(w.find('[data-testid="list-empty"]').exists()).toBe(false)
  })
})
