// The one light theme; there is no dark theme, so a dark system still gets it.
export interface AppTheme {
  primary: string
  scaffoldBackground: string
  appBarBackground: string
  appBarForeground: string
  brand: string
  /** The brand orange darkened to read at 4.5:1 as text on white and under white text, where no given colour rules. */
  brandText: string
}

let light: AppTheme | null = null

export const AppThemes = {
  get light(): AppTheme {
    return (light ??= {
      primary: '#2196F3',
      scaffoldBackground: '#FFFFFF',
      appBarBackground: '#F6F6F6',
      appBarForeground: '#FFFFFF',
      brand: '#FF8419',
      brandText: '#B84F00',
    })
  },
}

/** Writes the theme as CSS variables (Vant's included) on the given element. */
export function applyTheme(el: HTMLElement, theme: AppTheme = AppThemes.light): void {
  const vars: Record<string, string> = {
    '--app-primary': theme.primary,
    '--app-scaffold-bg': theme.scaffoldBackground,
    '--app-bar-bg': theme.appBarBackground,
    '--app-bar-fg': theme.appBarForeground,
    '--app-brand': theme.brand,
    '--app-brand-text': theme.brandText,
    '--van-primary-color': theme.primary,
  }
  for (const [k, v] of Object.entries(vars)) el.style.setProperty(k, v)
}
