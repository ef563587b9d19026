// The transfer page's controllers: a checkstand controller of its own, on
// this page's stack entry (never one found by type), which loads no channels
// because the transfer route has no arguments; then the transfer controller.
import type { NavEntry } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { CheckstandController } from '@/features/checkstand/controller/CheckstandController'
import { transferDialogs } from '../widgets/showGiftTransferDialog'
import { GiftTransferController } from './GiftTransferController'

export function registerGiftTransferController(entry: NavEntry): GiftTransferController {
  const checkstand = Controllers.put(CheckstandController, () => new CheckstandController(entry.arguments), { tag: `entry-${entry.id}` })
  return Controllers.put(GiftTransferController, () => new GiftTransferController(checkstand, transferDialogs(entry.id), entry.id))
}
