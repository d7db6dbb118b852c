/** The root font size the browser starts from when the user has changed nothing. */
const DEFAULT_ROOT_PX = 16;

/**
 * Font units follow the screen width (the design's rule) times the user's text-size setting, read once
 * from the root font size: a browser set to 200 % gives a 32 px root, and every font unit doubles.
 */
export function applyTextScale(root: HTMLElement = document.documentElement): void {
  const rootPx = Number.parseFloat(getComputedStyle(root).fontSize);
  const scale = Number.isFinite(rootPx) && rootPx > 0 ? rootPx / DEFAULT_ROOT_PX : 1;
  root.style.setProperty('--text-scale', String(scale));
  // A raised text size lets the texts the designs cut to a few lines wrap in full (index.css).
  if (scale > 1) root.dataset.textSize = 'large';
  else delete root.dataset.textSize;
}
