import { signal } from '@preact/signals';

/** The toolkit's toast colours. */
export const ToastColor = {
  green: 'var(--color-toast-green)',
  red: 'var(--color-toast-red)',
  accentGreen: 'var(--color-accent-green)',
  accentBlue: 'var(--color-accent-blue)',
} as const;

interface ToastState {
  id: number;
  message: string;
  color: string;
}

const TOAST_MS = 2000;
export const currentToast = signal<ToastState | null>(null);
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let toastId = 0;

/** A short message at the bottom, white text (black under more contrast) on the given colour; a new toast replaces the shown one. */
export function showToast(message: string, color: string = ToastColor.red): void {
  clearTimeout(toastTimer);
  const id = ++toastId;
  currentToast.value = { id, message, color };
  toastTimer = setTimeout(() => {
    if (currentToast.value?.id === id) currentToast.value = null;
  }, TOAST_MS);
}

/*
 * The toast's and the snackbar's live regions are always in the page, empty between messages: a region
 * created together with its message is often not announced at all. Each message is a new child, so the
 * same text twice is announced twice.
 */

export function ToastView() {
  const toast = currentToast.value;
  return (
    <div class="pointer-events-none absolute inset-x-0 bottom-[calc(var(--h)*90+var(--safe-bottom))] z-50 flex justify-center px-24">
      <div
        role="status"
        class={toast ? 'max-w-full rounded-full px-16 py-8 text-center fs-14 text-on-accent shadow-overlay' : ''}
        style={toast ? { background: toast.color } : undefined}
      >
        {toast && (
          <span key={toast.id} class="overlay-fade">
            {toast.message}
          </span>
        )}
      </div>
    </div>
  );
}

interface SnackbarState {
  id: number;
  title: string;
  message: string;
  color: string;
}

const SNACKBAR_MS = 3000;
const queue: SnackbarState[] = [];
export const currentSnackbar = signal<SnackbarState | null>(null);
let snackbarTimer: ReturnType<typeof setTimeout> | undefined;
let snackbarId = 0;

/**
 * A titled message at the top for 3 seconds; several are shown one after another. One that is already
 * shown or waiting is not queued again: eight loads failing offline say it once, not for half a minute.
 */
export function showSnackbar(title: string, message: string, color: string = ToastColor.red): void {
  const same = (bar: SnackbarState | null) => bar?.title === title && bar.message === message;
  if (same(currentSnackbar.value) || queue.some(same)) return;
  queue.push({ id: ++snackbarId, title, message, color });
  if (!currentSnackbar.value) showNextSnackbar();
}

function showNextSnackbar(): void {
  const next = queue.shift() ?? null;
  currentSnackbar.value = next;
  if (next) snackbarTimer = setTimeout(showNextSnackbar, SNACKBAR_MS);
}

export function SnackbarView() {
  const bar = currentSnackbar.value;
  return (
    <div
      role="alert"
      class="pointer-events-none absolute inset-x-0 top-[calc(var(--safe-top)+var(--h)*8)] z-50 flex justify-center px-12"
    >
      {bar && (
        <div
          key={bar.id}
          class="snackbar-slide w-full rd-12 px-16 py-10 text-on-accent shadow-overlay"
          style={{ background: bar.color }}
        >
          <p class="fs-15 font-bold">{bar.title}</p>
          <p class="fs-13">{bar.message}</p>
        </div>
      )}
    </div>
  );
}

/** Test helper. */
export function resetMessages(): void {
  // A timer left running would end the next test's first snackbar or toast early.
  clearTimeout(snackbarTimer);
  clearTimeout(toastTimer);
  queue.length = 0;
  currentSnackbar.value = null;
  currentToast.value = null;
}
