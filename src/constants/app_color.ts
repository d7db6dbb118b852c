/**
 * Colours for code that sets them through props and styles. Each is a reference to a theme token
 * (index.css), so a palette that overrides the tokens (high contrast) reaches these uses too.
 */
export const AppColor = {
  /** Grey 200: the checkout's divider lines. */
  dividerColor: 'var(--color-divider)',
} as const;

/** A theme colour at `percent` % opacity (white at 60 for secondary text on dark screens). */
export function translucent(token: string, percent: number): string {
  return `color-mix(in srgb, var(--color-${token}) ${percent}%, transparent)`;
}

/**
 * A theme colour's value, for the few painters that cannot read var() (a canvas, SVG attributes
 * written by the map library). Read when painting, so a palette override applies.
 */
export function themeColor(token: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(`--color-${token}`).trim();
}
