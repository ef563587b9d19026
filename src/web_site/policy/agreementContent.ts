// The user agreement's line-by-line layout rules, as a pure function: each
// line gives the pieces of the first rule that matches.

export type AgreementPiece =
  | { kind: 'space'; height: number }
  /** Centred headline. */
  | { kind: 'title'; text: string }
  /** A numbered section's heading. */
  | { kind: 'heading'; text: string }
  /** A bracketed remark, indented. */
  | { kind: 'indented'; text: string }
  | { kind: 'body'; text: string }

const SECTION_MARKS = ['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、']

export function _buildAgreementContent(lines: readonly string[]): AgreementPiece[] {
  const pieces: AgreementPiece[] = []
  for (const line of lines) {
    const trimmed = line.trim()
    if (!trimmed) pieces.push({ kind: 'space', height: 8 })
    else if (line.includes('用户协议')) pieces.push({ kind: 'title', text: line }, { kind: 'space', height: 16 })
    // Tested on the line as it stands: blanks before the mark make it body text.
    else if (SECTION_MARKS.some((m) => line.startsWith(m))) pieces.push({ kind: 'heading', text: line })
    else if (trimmed.startsWith('（') && trimmed.endsWith('）')) pieces.push({ kind: 'indented', text: trimmed })
    else pieces.push({ kind: 'body', text: line })
  }
  return pieces
}
