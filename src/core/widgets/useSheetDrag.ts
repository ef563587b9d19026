// Dragging a sheet's panel down far enough closes it, as on the phone; a
// short drag springs back. Touches that start inside a scrolled-down list
// belong to the list.
import { computed, ref } from 'vue'

export function useSheetDrag(onDismiss: () => void) {
  const dragY = ref(0)
  let startY: number | null = null
  let height = 0

  function scrolledInside(target: EventTarget | null, root: EventTarget | null): boolean {
    for (let el = target as HTMLElement | null; el && el !== root; el = el.parentElement) {
      if (el.scrollTop > 0) return true
    }
    return false
  }

  function onTouchStart(e: TouchEvent): void {
    startY = scrolledInside(e.target, e.currentTarget) ? null : (e.touches[0]?.clientY ?? null)
    height = (e.currentTarget as HTMLElement | null)?.offsetHeight ?? 0
  }

  function onTouchMove(e: TouchEvent): void {
    if (startY === null) return
    dragY.value = Math.max(0, (e.touches[0]?.clientY ?? startY) - startY)
  }

  function onTouchEnd(): void {
    if (startY === null) return
    startY = null
    if (dragY.value > Math.max(60, height * 0.25)) onDismiss()
    else dragY.value = 0
  }

  const panelStyle = computed(() => (dragY.value ? { transform: `translateY(${dragY.value}px)`, transition: 'none' } : undefined))
  return { panelStyle, onTouchStart, onTouchMove, onTouchEnd }
}
