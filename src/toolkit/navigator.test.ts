/*
 * Drives the navigator through the window's history and checks which routes remain after a back
 * press. Each test starts from a root route set by `offAll`, opens others with `to`, and lets
 * `settle` pass before the first press, because the navigator's own history steps land
 * asynchronously. The route stack and history counters are shared module state, so they are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { back, clearBackStep, offAll, offToFirst, resetNavigator, routes, setBackStep, to } from './navigator';

const Shell = () => null;
const Checkout = () => null;
const Pay = () => null;
const Success = () => null;

/** The phone's back button: the browser steps back one entry and the app hears it. */
async function pressBack(): Promise<void> {
  // The navigator added its listener at import, so it runs before this one and the stack has
  // already changed when the promise resolves.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await popped;
}
/** Lets the navigator's own history steps land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const screens = () => routes.value.map((route) => route.screen);

afterEach(() => resetNavigator());

describe('back', () => {
  it('from the success screen goes to the first route, never to the payment screens it replaced', async () => {
    offAll(Shell);
    void to(Checkout);
    void to(Pay);
    await settle();
    offToFirst(Success);
    expect(screens()).toEqual([Shell, Success]);
    await settle();
    await pressBack();
    expect(screens()).toEqual([Shell]);
  });

  it('takes a route’s back step first, then closes the route as usual', async () => {
    offAll(Shell);
    void to(Checkout);
    await settle();
    const checkout = routes.value[1]!;
    let steps = 0;
    setBackStep(checkout.id, () => (steps += 1));
    await pressBack();
    expect(steps).toBe(1);
    expect(screens()).toEqual([Shell, Checkout]);
    await pressBack();
    expect(screens()).toEqual([Shell]);
  });

  it('has no step left once it is cleared, and a route closed by the app takes its step along', async () => {
    offAll(Shell);
    void to(Checkout);
    await settle();
    const checkout = routes.value[1]!;
    setBackStep(checkout.id, () => undefined);
    clearBackStep(checkout.id);
    await settle();
    await pressBack();
    expect(screens()).toEqual([Shell]);

    void to(Pay);
    await settle();
    setBackStep(routes.value[1]!.id, () => undefined);
    // Closing the route drops its step and unwinds two history entries, the step's and the route's
    // own, in a single go(-2).
    back();
    await settle();
    void to(Checkout);
    await settle();
    await pressBack();
    expect(screens()).toEqual([Shell]);
  });
});
