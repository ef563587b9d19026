/*
 * Drives playSound with a fake player that succeeds on the first call and rejects on the second,
 * so both outcomes are seen without real audio.
 */
import { describe, expect, it, vi } from 'vitest'
import { AudioUtil } from './AudioUtil'

describe('AudioUtil.playSound', () => {
  it('plays the reward sound and only logs a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const play = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('NotAllowedError'))
    const audio = new AudioUtil({ play })
    await audio.playSound()
    await expect(audio.playSound()).resolves.toBeUndefined()
    // The path begins with BASE_URL, so this expects a base of "/".
    expect(play).toHaveBeenCalledWith('/assets/audio/redpack.mp3')
    expect(log).toHaveBeenCalledWith('播放音效失败: Error: NotAllowedError')
  })

  it('shares one instance', () => {
    expect(AudioUtil.instance).toBe(AudioUtil.instance)
  })
})
