// Vant's styles are imported per component by the build (see
// scripts/vantStyles.ts): a page's chunk brings what its components need.
// What is called as a function (showToast, showLoadingToast, showDialog,
// showConfirmDialog) has no component import to hang a style on, so its
// styles come here, once at start: the base, then the overlay and popup they
// are drawn in, then the toast and the dialog themselves.
import 'vant/es/style/base.css'
import 'vant/es/overlay/style/index.mjs'
import 'vant/es/popup/style/index.mjs'
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'
