// One bound card of "user/userBankCards".
import { asMap, optStr, type JsonMap } from '@/core/utils/json'

/**
 * The details page shows these texts directly, while the list goes through BankCardModel, which
 * drops the holder's name, the phone and the creation label.
 */
export interface BankCardTexts {
  id: string
  bankName: string
  payerBankAccountNo: string
  dcTypeLabel: string
  payerBankAccountName: string
  payerPhone: string
  createdAtLabel: string
}

/** Every text key of a card; a key holding anything but a text fails the whole answer. */
export function readCardTexts(v: unknown, index: number | string = 'card'): BankCardTexts & { raw: JsonMap } {
  // The map is also handed back as raw, so a caller can read keys that are not texts, such as
  // is_default.
  const m = asMap(v, index)
  return {
    raw: m,
    id: optStr(m, 'id'),
    bankName: optStr(m, 'bank_name'),
    payerBankAccountNo: optStr(m, 'payer_bank_account_no'),
    dcTypeLabel: optStr(m, 'dc_type_label'),
    payerBankAccountName: optStr(m, 'payer_bank_account_name'),
    payerPhone: optStr(m, 'payer_phone'),
    createdAtLabel: optStr(m, 'created_at_label'),
  }
}

export class BankCardModel {
  constructor(
    readonly id: string,
    readonly bankName: string,
    readonly payerBankAccountNo: string,
    readonly dcTypeLabel: string,
    readonly isDefault: boolean,
  ) {}

  static fromJson(v: unknown, index: number | string = 'card'): BankCardModel {
    const t = readCardTexts(v, index)
    // Strict comparison: the number 1 gives true, while 0, "1" or a missing key gives false
    // without failing the card.
    return new BankCardModel(t.id, t.bankName, t.payerBankAccountNo, t.dcTypeLabel, t.raw.is_default === 1)
  }
}
