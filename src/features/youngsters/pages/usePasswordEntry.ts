// What the two checking password pages share: the typed text, the input's
// handle, and a confirm step that runs one at a time (hashing takes a
// moment, and the fourth digit and "确定" can both ask for it).
import { ref, useTemplateRef } from 'vue'
import { ToastUtil } from '@/core/utils/ToastUtil'

export function usePasswordEntry() {
  const typed = ref('')
  // The page's input carries ref="field".
  const field = useTemplateRef<{ clearPassword(): void }>('field')
  let busy = false

  async function confirmWith(step: () => Promise<void>): Promise<void> {
    if (busy) return
    if (typed.value.length !== 4) {
      ToastUtil.show('请输入4位密码')
      return
    }
    busy = true
    try {
      await step()
    } finally {
      busy = false
    }
  }

  /** Shows why the entry was refused and empties the boxes. */
  function refuse(message: string): void {
    ToastUtil.show(message)
    field.value?.clearPassword()
    typed.value = ''
  }

  return { typed, confirmWith, refuse }
}
