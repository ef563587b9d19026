// The agreements' acceptance of a sign-in page that shows the agreement
// row: a tap on the box asks with the agreement dialog, the links open the
// agreements. The account login page and an SMS login opened by its address
// share it.
import { reactive, ref } from 'vue'
import { Nav } from '@/core/navigation'
import { showAgreementDialog } from '../widgets/dialogs'

export function useAgreementRow(initial: boolean, report: (e: unknown) => void) {
  const agreed = ref(initial)

  function ask(): void {
    showAgreementDialog(
      () => (agreed.value = true),
      () => (agreed.value = false),
    )
  }

  function openAgreement(agreementType: 'user' | 'privacy'): void {
    Nav.toNamed('/agreement', { arguments: { agreementType } }).catch(report)
  }

  /** What the page binds on `AuthAgreementRow` (`v-bind="row"`). */
  const row = reactive({
    agreed,
    onChanged: ask,
    onUserAgreementTap: () => openAgreement('user'),
    onPrivacyTap: () => openAgreement('privacy'),
  })

  return { agreed, ask, row }
}
