// What the personal-centre tab registers when the home starts: the summary
// and the announcements, both living with "/home".
import { Controllers } from '@/core/state/Controllers'
import { MessageCenterController } from '@/features/messageCenter/controller/MessageCenterController'
import { MineController } from './MineController'

/** The invite code the service sends to a user who may not invite yet. */
export const NO_INVITE_UUID = '暂无权限'

export function registerMineControllers(): { mine: MineController; messages: MessageCenterController } {
  const mine = Controllers.put(MineController, () => new MineController())
  const messages = Controllers.put(MessageCenterController, () => new MessageCenterController())
  return { mine, messages }
}
