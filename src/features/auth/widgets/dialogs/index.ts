// The consent sheet and the sign-in dialogs. Each may be called with or
// without a leading page context:
//   showAgreementDialog(onAgree, onRefuse)
//   AgreementDialog.show(onAgree, onPrivacyTap, onServiceTap)  (onAgree gets `close`)
//   AccountExistsDialog.show(onLogin)
// They open over the page on top; the back key closes the top one.
export { showAgreementDialog, initPrivacySDKs } from './showAgreementDialog'
export { AgreementDialog, type AgreeCallback } from './AgreementDialog'
export { AccountExistsDialog } from './AccountExistsDialog'
export type { DialogContext } from './callbacks'
