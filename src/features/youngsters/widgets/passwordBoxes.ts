// The four password boxes' own rules: their number, and the last box giving
// up the focus (closing the keyboard) once it is filled.
import type { LastBoxRule } from '@/core/widgets/digitBoxRules'

export const BOX_COUNT = 4
export const PASSWORD_LAST_BOX: LastBoxRule = 'blur'
