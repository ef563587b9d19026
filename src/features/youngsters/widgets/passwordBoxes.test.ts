/*
 * Checks where the focus goes when the shared digit-box rules run with this field's last-box
 * setting.
 */
import { describe, expect, it } from 'vitest'
import { applyBoxInput } from '@/core/widgets/digitBoxRules'
import { PASSWORD_LAST_BOX } from './passwordBoxes'

describe('the four password boxes', () => {
  const filled = ['1', '2', '3', '']
  it.each([
    [0, '5', 1],
    [2, '5', 3],
    [3, '5', 'blur'],
    [2, '', 1],
    [0, '', 0],
  ] as const)('box %i changed to %j moves the focus to %j', (i, t, to) => {
    // An empty text stands for a delete, which needs boxes that already hold digits.
    const boxes = t === '' ? filled : ['', '', '', '']
    expect(applyBoxInput(boxes, i, t, PASSWORD_LAST_BOX)!.focus).toBe(to)
  })
})
