import type { Signal } from '@preact/signals';
import type { Controller } from '../toolkit/registry';
import { logger } from '../utils/logger';

/**
 * The load skeleton: `flag` is on while `work` runs and off however it ends. A failure is logged as
 * "loading the <what> failed" and never escapes. `work` gets the controller's signal for its requests, so
 * an answer that comes after the release never writes into it; a released controller's state stays as the
 * release left it, flag included, and its failures are not even logged. Loads that share one flag keep
 * sharing it: whichever ends first clears it.
 */
export async function whileLoading(
  controller: Controller,
  flag: Signal<boolean>,
  what: string,
  work: (signal: AbortSignal) => Promise<void>,
): Promise<void> {
  return whileSending(
    controller,
    flag,
    `loading the ${what}`,
    () => work(controller.signal),
    () => undefined,
  );
}

/** A failure as the caller reads it: the error itself, or the text of anything else thrown. */
export function errorOutcome(error: unknown): Error | string {
  return error instanceof Error ? error : String(error);
}

/**
 * The skeleton of a request whose outcome the caller shows: `flag` is on while `send` runs; a failure comes
 * back as the value `failed` makes of it, logged as "<what> failed" while the controller lives; the flag too is
 * left alone once it is released. Nothing ties
 * `send` to the controller's signal: a write (a booking, a payment's record) must reach the backend even when
 * no screen waits for its answer any more. A read passes the signal itself.
 */
export async function whileSending<T>(
  controller: Controller,
  flag: Signal<boolean>,
  what: string,
  send: () => Promise<T>,
  failed: (error: unknown) => T,
): Promise<T> {
  flag.value = true;
  try {
    return await send();
  } catch (error) {
    if (!controller.isClosed) logger.error(`${what} failed`, error);
    return failed(error);
  } finally {
    if (!controller.isClosed) flag.value = false;
  }
}
