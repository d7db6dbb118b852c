const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls inside a container, in Tab order (hidden ones are still listed: jsdom cannot lay out). */
export function controlsIn(container: ParentNode): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(CONTROLS)];
}

function isTextEntry(element: Element | null): boolean {
  return element instanceof HTMLTextAreaElement || (element instanceof HTMLInputElement && element.type !== 'checkbox');
}

/**
 * Closes the phone's keyboard without throwing focus away: a text field hands it to the next control
 * (the button that acts on what was typed), so keyboard and screen-reader users keep their place.
 */
export function closeKeyboard(): void {
  const field = document.activeElement;
  if (!(field instanceof HTMLElement) || !isTextEntry(field)) return;
  // After the render this input causes: the button it hands focus to is often enabled by that render.
  setTimeout(() => {
    if (document.activeElement !== field) return;
    const scope = field.closest('[role="dialog"], .route') ?? document.body;
    const controls = controlsIn(scope);
    const next = controls.slice(controls.indexOf(field) + 1).find((control) => !isTextEntry(control));
    if (next) next.focus({ preventScroll: true });
    else field.blur();
  }, 0);
}

const APP_NAME = 'Kavoro';
const HEADING_WAIT_MS = 5000;

/** The screen's top heading: the first h1 not in a hidden part (a tab that is not shown, for example). */
export function topHeading(scope: Element): HTMLElement | null {
  for (const heading of scope.querySelectorAll<HTMLElement>('h1')) {
    if (!heading.closest('[inert], [aria-hidden="true"]') && heading.textContent?.trim()) return heading;
  }
  return null;
}

/** Names the page after the screen's heading, so the browser and screen readers say where the user is. */
export function titleFrom(heading: HTMLElement | null): void {
  const text = heading?.textContent?.trim() ?? '';
  document.title = text && text.toLowerCase() !== APP_NAME.toLowerCase() ? `${text} · ${APP_NAME}` : APP_NAME;
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * When a screen opens: its heading names the page and takes focus, so a screen reader says the new screen.
 * Lazy screens draw their heading a moment later, so it is waited for; a user who has already moved
 * focus into the screen keeps it. Returns a cancel function.
 */
export function announceScreen(scope: HTMLElement, moveFocus = true): () => void {
  const settle = (): boolean => {
    const heading = topHeading(scope);
    if (!heading) return false;
    titleFrom(heading);
    const active = document.activeElement;
    const userMoved = active && active !== document.body && scope.contains(active);
    if (moveFocus && !userMoved) focusHeading(heading);
    return true;
  };
  if (settle()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (settle()) stop();
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(scope, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden'],
  });
  return stop;
}

const radioSteps: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * Arrow keys in a radio group: the choice moves to the next or previous radio (round the ends), which
 * takes focus. The group is one Tab stop: only its chosen radio (or the first) has tabIndex 0.
 */
export function moveRadioChoice(event: KeyboardEvent, choose: (index: number) => void): void {
  const step = radioSteps[event.key];
  if (step === undefined || !(event.currentTarget instanceof HTMLElement)) return;
  const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const from = radios.findIndex((radio) => radio === document.activeElement);
  if (from < 0 || radios.length === 0) return;
  event.preventDefault();
  const next = (from + step + radios.length) % radios.length;
  choose(next);
  radios[next]?.focus();
}
