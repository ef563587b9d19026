// Waits on the test page's own frames rather than on a clock: what a
// component does after its next frame (a transition's enter or leave, an
// "after the first frame" step) is done once the frames after it are drawn.
import { flushPromises } from '@vue/test-utils'

/** Resolves after `rounds` times: pending promises settled, then two animation frames. */
export async function afterFrames(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }
  await flushPromises()
}
