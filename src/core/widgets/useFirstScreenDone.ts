// For a component that draws part of itself only once the first screen is
// up (what lies below it or beside it): true from then on, at once when it
// is up already. Called in a component's setup; the wait ends with it.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { afterFirstScreen, firstScreenSettled } from './firstScreen'

export function useFirstScreenDone(): Readonly<Ref<boolean>> {
  const done = ref(firstScreenSettled())
  if (!done.value) {
    const cancel = afterFirstScreen(() => (done.value = true))
    if (getCurrentInstance()) onBeforeUnmount(cancel)
  }
  return done
}
