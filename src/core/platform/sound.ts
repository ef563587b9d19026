// Short sound effects through one audio element that lives for the whole run.

export interface SoundPlayer {
  /** Plays `url` from its start; rejects when the browser refuses or the file fails. */
  play(url: string): Promise<void>
}

export function createSoundPlayer(): SoundPlayer {
  let audio: HTMLAudioElement | null = null
  return {
    async play(url) {
      audio ??= new Audio()
      const resolved = new URL(url, document.baseURI).href
      if (audio.src !== resolved) audio.src = resolved
      else audio.pause()
      audio.currentTime = 0
      await audio.play()
    },
  }
}
