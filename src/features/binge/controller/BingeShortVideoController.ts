// Which feed entry is current: the feed page writes it on every page change,
// the entries read it to decide whether they may resume by themselves.
import { ref } from 'vue'

export class BingeShortVideoController {
  /** Drama id of the entry on the current page. */
  readonly dramaId = ref(0)
  /** `id` of the entry on the current page; only that entry resumes by itself. */
  readonly currentVideoId = ref(0)
  /** Index of the current page. */
  readonly currentIndex = ref(0)
}
