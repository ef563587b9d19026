// The home's first screen's start: the first tab's controllers and first
// requests, run as soon as the store is open (the token is known), beside
// the home's and the tab's page code instead of after them.
import { Controllers } from '@/core/state/Controllers'
import { holdUntilDrawn } from '@/core/widgets/firstScreen'
import { startTheatreTab } from '@/features/drama/controller/CategoryController'
import { DramaController } from '@/features/drama/controller/DramaController'
import { tabPageStarts } from '../tabPages'
import { ownerOnStack } from './homeStart'

/** `owner` is the home's stack entry; the home's own start takes what this one made. */
export function startFirstTab(youth: boolean, owner: number | null): void {
  if (!ownerOnStack(owner)) return
  holdUntilDrawn(youth ? 'TeenModePage' : 'TheatrePage')
  Controllers.withOwner(owner, () => {
    if (!youth) startTheatreTab()
    // One for the whole run, as the home's start registers it; the theatre's start makes it too.
    else Controllers.put(DramaController, () => new DramaController(), { permanent: true })
  })
  // Youth mode is rare: its start's code is not part of every start's.
  if (youth)
    void tabPageStarts.TeenModePage!().then(
      (start) => ownerOnStack(owner) && Controllers.withOwner(owner, start),
      // The tab's body runs its start itself, and its page shows a failed load.
      () => undefined,
    )
}
