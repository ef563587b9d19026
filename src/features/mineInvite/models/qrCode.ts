// The rules for the invitation QR: which references may be shown, and the
// poster's file name.
import { isHttpAddress } from '@/core/utils/httpAddress'

export type QrSource = { kind: 'inline'; src: string } | { kind: 'network'; url: string }

const DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/

/**
 * An inline image of a known picture type, or an absolute http(s) address;
 * anything else (a JSON answer's bytes, "javascript:", a relative path) is
 * not shown at all.
 */
export function qrSourceOf(ref: string): QrSource | null {
  const text = ref.trim()
  if (DATA_IMAGE.test(text)) return { kind: 'inline', src: text }
  return isHttpAddress(text) ? { kind: 'network', url: new URL(text).href } : null
}

/** "invite_poster_" + the code with every character outside [A-Za-z0-9_-] made "_" + ".png". */
export function posterFileName(inviteCode: string): string {
  return `invite_poster_${inviteCode.replace(/[^A-Za-z0-9_-]/g, '_')}.png`
}

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(bin)
}
