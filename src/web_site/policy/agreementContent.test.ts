/*
 * Checks the agreement's layout rules on single lines, then on the whole built-in agreement, and
 * finally the structure of the built-in privacy policy. The agreement is split on line feeds and
 * run through the same function as the single lines, so a change in either the rules or the
 * wording can move a line from one kind to another. The policy never passes through those rules:
 * it is read as raw Markdown and its headings are picked out by their hash marks. Counts, dates
 * and length ranges pin both texts, so an edit to either has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { _buildAgreementContent, type AgreementPiece } from './agreementContent'
import PRIVACY_POLICY_TEXT from './privacyPolicy.md?raw'
import { USER_AGREEMENT_TEXT } from './userAgreementText'

describe('agreement layout rules', () => {
  // Each row is laid out as a one-line document, so the expected pieces come from the first rule
  // that matches. "一、本用户协议的范围" fits both the title and the heading rule and comes out as a title,
  // because the title rule is tested first.
  const cases: [string, string, AgreementPiece[]][] = [
    ['an empty line', '', [{ kind: 'space', height: 8 }]],
    ['a line of blanks', ' \t  ', [{ kind: 'space', height: 8 }]],
    ['a line naming the agreement', '本用户协议自公布之日起生效', [{ kind: 'title', text: '本用户协议自公布之日起生效' }, { kind: 'space', height: 16 }]],
    ['a section mark wins over nothing but the title rule', '一、本用户协议的范围', [{ kind: 'title', text: '一、本用户协议的范围' }, { kind: 'space', height: 16 }]],
    ['a section heading', '二、权利声明', [{ kind: 'heading', text: '二、权利声明' }]],
    ['blanks before "一、"', '  一、权利声明', [{ kind: 'body', text: '  一、权利声明' }]],
    ['"（…）" trimmed', '  （以下简称“本协议”）  ', [{ kind: 'indented', text: '（以下简称“本协议”）' }]],
    ['"（…；" is an ordinary line', '（1）不得发布违法信息；', [{ kind: 'body', text: '（1）不得发布违法信息；' }]],
    ['anything else, unchanged', '1、条款 ', [{ kind: 'body', text: '1、条款 ' }]],
  ]
  it.each(cases)('%s', (_name, line, pieces) => {
    expect(_buildAgreementContent([line])).toEqual(pieces)
  })
})

describe('built-in user agreement', () => {
  const lines = USER_AGREEMENT_TEXT.split('\n')
  const pieces = _buildAgreementContent(lines)

  it('has 128 lines, 68 of them non-empty, and about 5,300 characters', () => {
    expect(lines).toHaveLength(128)
    expect(lines.filter((l) => l.trim())).toHaveLength(68)
    expect(USER_AGREEMENT_TEXT.length).toBeGreaterThan(5000)
    expect(USER_AGREEMENT_TEXT.length).toBeLessThan(5600)
  })

  it('lays out three titles, eight headings and no indented line', () => {
    const nonEmpty = lines.filter((l) => l.trim())
    const titles = pieces.filter((p) => p.kind === 'title').map((p) => (p as { text: string }).text)
    // The "一、" line contains "用户协议" and so counts as a title, which is why the headings below
    // start at "二、".
    expect(titles).toEqual([nonEmpty[0], nonEmpty[2], nonEmpty.find((l) => l.startsWith('一、'))])
    expect(titles[0]).toBe('用户协议')
    expect(pieces.filter((p) => p.kind === 'heading').map((p) => (p as { text: string }).text)).toEqual([
      '二、权利声明',
      '三、用户使用须知',
      '四、对用户和第三方的知识产权的保护',
      '五、内容版权声明',
      '六、第三方产品和服务',
      '七、免责及责任的限制',
      '八、法律及争议解决',
      '九、其他条款',
    ])
    expect(pieces.some((p) => p.kind === 'indented')).toBe(false)
    expect(lines[2]).toContain('2025年10月25日')
  })
})

describe('built-in privacy policy', () => {
  // The blank after the hashes keeps the levels apart: "## " does not match a line starting "###
  // ". For level 2 the slice drops three characters, the two hashes and the blank.
  const headings = (level: number) =>
    PRIVACY_POLICY_TEXT.split('\n')
      .filter((l) => l.startsWith(`${'#'.repeat(level)} `))
      .map((l) => l.slice(level + 1))

  it('keeps its order and sections', () => {
    expect(PRIVACY_POLICY_TEXT.startsWith('# 隐私政策\n\n更新日期：2025年10月25日\n')).toBe(true)
    expect(headings(1)).toEqual(['隐私政策'])
    expect(headings(2)).toEqual(['一、我们收集的信息', '二、我们如何使用您的信息', '三、信息共享与披露', '四、您的权利', '五、信息安全保护', '六、未成年人保护', '七、隐私政策的更新', '八、联系我们'])
    expect(headings(3)).toHaveLength(14)
    expect(headings(3).slice(5, 7)).toEqual(['2. 仅在特定情况下共享', '3. 公司变更时的信息保护'])
    expect(PRIVACY_POLICY_TEXT).toContain('客服邮箱：')
    expect(PRIVACY_POLICY_TEXT).toContain('客服电话：')
    expect(PRIVACY_POLICY_TEXT.trimEnd().endsWith('---')).toBe(true)
    expect(PRIVACY_POLICY_TEXT.length).toBeGreaterThan(2700)
    expect(PRIVACY_POLICY_TEXT.length).toBeLessThan(3000)
  })
})
