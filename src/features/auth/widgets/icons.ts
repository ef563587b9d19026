// Image assets of the sign-in controls and pages.
const base = '/assets/images/auth/'

export const AuthImages = {
  clear: `${base}icon-clear.png`,
  back: `${base}icon-left.png`,
  checkboxActive: `${base}checkbox-icon-active.png`,
  checkboxNone: `${base}checkbox-icon-none.png`,
  loginBackground: `${base}login/login-background.png`,
}
