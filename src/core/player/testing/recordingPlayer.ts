// A PlayerController that records what it is asked to do instead of
// playing, for tests of the episode and player pages:
//   vi.mock('../view/PlayerController', async (original) =>
//     (await import('../testing/recordingPlayer')).withRecordingPlayer(await original()))
import type * as PlayerModule from '../view/PlayerController'

export interface RecordingPlayer extends PlayerModule.PlayerController {
  calls: string[]
  positionMs: number
  report(state: number): void
}

export const players: RecordingPlayer[] = []

export function withRecordingPlayer(real: typeof PlayerModule): typeof PlayerModule {
  class Recording extends real.PlayerController implements RecordingPlayer {
    calls: string[] = []
    positionMs = 0
    constructor() {
      super()
      players.push(this)
    }
    override configure(s: PlayerModule.PlayerSource) {
      this.calls.push(`configure ${s.autoPlay}`)
      this.url.value = s.url
      this.cover.value = s.cover
    }
    override bindElement() {}
    override play() {
      this.calls.push('play')
    }
    override pause() {
      this.calls.push('pause')
    }
    override seek(ms: number) {
      this.calls.push(`seek ${ms}`)
    }
    override currentPositionNow() {
      return this.positionMs
    }
    override destroy() {
      this.calls.push('destroy')
    }
    report(state: number) {
      ;(this as unknown as { setState(s: number): void }).setState(state)
    }
  }
  return { ...real, PlayerController: Recording }
}
