// Both invitation pages take the summary controller first (its start loads
// the invite code), then the one invitation controller they share.
import { Controllers } from '@/core/state/Controllers'
import { MineController } from '@/features/mine/controller/MineController'
import { InviteController } from './InviteController'

export function useInviteController(): InviteController {
  const mine = MineController.find()
  return Controllers.put(InviteController, () => new InviteController(mine))
}
