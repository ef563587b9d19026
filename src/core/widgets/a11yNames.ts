// Accessible names shared by every overlay: a screen reader announces each
// dialog by its title or purpose, and the dimmed page behind it either says
// what a tap on it does or is left out when it does nothing.
import type { OverlayProps } from 'vant'

export const CLOSE_LABEL = '关闭'

/**
 * The overlay's props: named "关闭" when a tap on it closes, else (or when the
 * dialog has a close control of its own) out of the accessibility tree and
 * out of the tab order.
 */
export function overlayNameProps(closesOnTap: boolean, hasCloseControl = false): Partial<OverlayProps> {
  const props = closesOnTap && !hasCloseControl ? { 'aria-label': CLOSE_LABEL } : { 'aria-hidden': 'true', role: undefined, tabindex: undefined }
  return props as Partial<OverlayProps>
}

/**
 * What a Vant `Popup` or `Dialog` binds (`v-bind="dialogNameProps(..)"`) to be
 * a named modal dialog; `DialogFrame` does this for every dialog. Vant's own `Dialog` puts its title text into
 * `aria-labelledby`, which points at no element; that attribute is dropped.
 */
export function dialogNameProps(label: string, closesOnOverlayTap = false, hasCloseControl = false) {
  return {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': label,
    'aria-labelledby': undefined,
    closeOnClickOverlay: closesOnOverlayTap,
    overlayProps: overlayNameProps(closesOnOverlayTap, hasCloseControl),
  }
}
