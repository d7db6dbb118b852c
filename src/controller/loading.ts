import type { Signal } from '@preact/signals';
import type { Controller } from '../toolkit/registry';
import { logger } from '../utils/logger';

/**
 * The load skeleton: `flag` is on while `work` runs and off however it ends. A failure is logged as
 * "loading the <what> failed" and never escapes; a released controller's failures are not even logged.
 * `work` gets the controller's signal for its requests, so an answer that comes after the release never
 * writes into it. Loads that share one flag keep sharing it: whichever ends first clears it.
 */
export async function whileLoading(
  controller: Controller,
  flag: Signal<boolean>,
  what: string,
  work: (signal: AbortSignal) => Promise<void>,
): Promise<void> {
  flag.value = true;
  try {
    await work(controller.signal);
  } catch (error) {
    if (!controller.isClosed) logger.error(`loading the ${what} failed`, error);
  } finally {
    flag.value = false;
  }
}
