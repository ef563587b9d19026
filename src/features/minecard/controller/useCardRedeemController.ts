// How the redeem and give pages take their shared controller: the first one
// registers it with its own arguments; each page applies its own arguments
// once more after the next frame.
import type { NavEntry } from '@/core/navigation'
import { afterNextFrame } from '@/core/platform/frame'
import { Controllers } from '@/core/state/Controllers'
import { CardRedeemController } from './CardRedeemController'

export function useCardRedeemController(entry: NavEntry): CardRedeemController {
  const controller = Controllers.put(CardRedeemController, () => new CardRedeemController(entry.arguments))
  afterNextFrame(() => controller.applyRouteArgs(entry.arguments))
  return controller
}
