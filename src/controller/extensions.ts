import { signal } from '@preact/signals';
import { ExtensionProvider } from '../provider/extension_provider';
import { RequestError } from '../provider/http';
import { isStatusTrue } from '../provider/records';
import { logger } from '../utils/logger';

/** The features beyond the base API that a backend may offer. */
export type ExtensionName =
  | 'booking_detail'
  | 'reschedule'
  | 'rating'
  | 'receipt'
  | 'notifications'
  | 'vehicles'
  | 'booking_check'
  | 'history_paging';

const none: ReadonlySet<string> = Object.freeze(new Set<string>());

/** What the backend offers; null until it has answered. Read `.value` where a feature shows, so it appears then. */
export const offeredExtensions = signal<ReadonlySet<string> | null>(null);

let asking: Promise<ReadonlySet<string>> | null = null;

/**
 * Asks the backend once per start which extensions it has. Any answer but a list means none, for good: a
 * backend without them never hears another new request. Only a lost connection is asked again, next time.
 */
export function loadExtensions(): Promise<ReadonlySet<string>> {
  asking ??= ExtensionProvider.getExtensions().then(
    (answer) => {
      if (answer instanceof RequestError && answer.kind === 'connection') {
        asking = null;
        return none;
      }
      const names =
        isStatusTrue(answer) && Array.isArray(answer.extensions)
          ? new Set((answer.extensions as unknown[]).filter((name): name is string => typeof name === 'string'))
          : none;
      offeredExtensions.value = names;
      return names;
    },
    (error: unknown) => {
      logger.error('asking for the extensions failed', error);
      asking = null;
      return none;
    },
  );
  return asking;
}

/** Whether the backend offers it; false while unknown. Reactive when read during a render. */
export function isOffered(name: ExtensionName): boolean {
  return offeredExtensions.value?.has(name) ?? false;
}

/** Test helper: forget the answer. */
export function resetExtensions(): void {
  asking = null;
  offeredExtensions.value = null;
}
