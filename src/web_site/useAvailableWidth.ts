import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { frameSize } from '@/core/platform/screen'
import { observeWidth } from '@/core/platform/resize'

/** The width `el` is given, followed as it changes; the frame's width until the element is mounted. */
export function useAvailableWidth(el: Ref<HTMLElement | null>): Ref<number> {
  const width = ref(frameSize().width)
  let stop: (() => void) | null = null
  onMounted(() => {
    if (el.value) stop = observeWidth(el.value, (w) => (width.value = w))
  })
  onBeforeUnmount(() => stop?.())
  return width
}
