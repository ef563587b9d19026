// Image assets of the sign-in controls and pages.
const base = '/assets/images/auth/'

export const AuthImages = {
  clear: `${base}icon-clear.png`,
  back: `${base}icon-left.png`,
  checkboxActive: `${base}checkbox-icon-active.png`,
  checkboxNone: `${base}checkbox-icon-none.png`,
  loginBackground: `${base}login/login-background.png`,
}

/** The sign-in pages' back arrow on `AppBar` (bound with `v-bind`): the picture in a 44 wide control, 8 from the edge. */
export const AUTH_BACK = { backInset: 8, backWidth: 44, icon: AuthImages.back } as const
