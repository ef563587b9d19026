import { ref } from 'vue'

/**
 * The closing of a dialog or sheet opened through the overlay host: `finish`
 * plays the leave animation with a result, which the host gets once the
 * overlay has closed (`closed()` from its after-leave event).
 */
export function useOverlayResult<T>(close: (result?: unknown) => void, initiallyShown = true) {
  const show = ref(initiallyShown)
  let result: T | undefined
  return {
    show,
    finish(value: T | undefined): void {
      result = value
      show.value = false
    },
    closed(): void {
      close(result)
    },
  }
}
