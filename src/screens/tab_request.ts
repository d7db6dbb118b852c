import { signal } from '@preact/signals';

/** A tab a page asks the tab shell to show (an empty state's "Book your first wash"); the shell clears it. */
export const requestedTab = signal<number | null>(null);

export const homeTabIndex = 0;
export const bookingsTabIndex = 1;
