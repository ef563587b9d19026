// The reward sound. One shared player for the whole run.
import { createSoundPlayer, type SoundPlayer } from '@/core/platform/sound'

export const REDPACK_SOUND = `${import.meta.env.BASE_URL}assets/audio/redpack.mp3`

export class AudioUtil {
  private static shared: AudioUtil | null = null

  static get instance(): AudioUtil {
    AudioUtil.shared ??= new AudioUtil(createSoundPlayer())
    return AudioUtil.shared
  }

  constructor(private readonly player: SoundPlayer) {}

  /** Plays the reward sound from its start; a failure is only logged. */
  async playSound(): Promise<void> {
    try {
      await this.player.play(REDPACK_SOUND)
    } catch (e) {
      console.log('播放音效失败: ' + String(e))
    }
  }
}
