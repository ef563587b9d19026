import { ref } from 'vue'
import { Controllers } from '@/core/state/Controllers'

/** The home's selected bottom tab and whether the recommend feed's tab is shown. */
export class NavigationController {
  /** 0 theatre, 1 ranking, 2 task centre, 3 recommend, 4 personal centre (youth: 0 catalogue, 1 close page). */
  readonly tabIndex = ref(0)
  /** Written only by the recommend feed page. */
  readonly bingeActive = ref(false)

  changeTabIndex(index: number): void {
    this.tabIndex.value = index
  }

  static find(): NavigationController {
    return Controllers.put(NavigationController, () => new NavigationController())
  }
}

/** Selects the personal-centre tab from outside the home. */
export function switchToMineTab(): void {
  NavigationController.find().changeTabIndex(4)
}
