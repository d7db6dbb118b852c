/*
 * Checks how long controllers live: in the bare registry, under the navigator, and while a request
 * is running. Screens put their controllers as they render, the navigator releases them when their
 * route leaves the stack, and release aborts the work they started. The registry, the route stack
 * and the events list are shared by the tests, so navigator tests begin with offAll and those that
 * read events empty it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { render, screen, act } from '@testing-library/preact';
import { Controller, find, isRegistered, put, remove } from './registry';
import { back, off, offAll, routes, to } from './navigator';
import { NavigatorView } from './navigator_view';
import { usePut } from './hooks';
import { logger } from '../utils/logger';
import { requestOrError } from '../provider/http';
import { whileLoading } from '../controller/loading';

const events: string[] = [];

class CounterController extends Controller {
  static created = 0;
  /**
   * Serials keep growing across tests, so the expectations use the instance's own serial and not a
   * fixed number.
   */
  readonly serial = ++CounterController.created;
  override onInit() {
    events.push(`init ${this.serial}`);
  }
  override onClose() {
    events.push(`close ${this.serial}`);
  }
}

class OtherController extends Controller {}

function ScreenA() {
  const controller = usePut(CounterController);
  return <p>A {controller.serial}</p>;
}
function ScreenB() {
  usePut(OtherController);
  return <p>B</p>;
}

describe('controller registry', () => {
  it('creates one instance, runs onInit once, and returns the same instance to later puts', () => {
    events.length = 0;
    const first = put(CounterController);
    const second = put(CounterController);
    expect(second).toBe(first);
    expect(find(CounterController)).toBe(first);
    expect(events).toEqual([`init ${first.serial}`]);
  });

  it('fails to find an unregistered type and forgets a removed one after its onClose', () => {
    expect(() => find(OtherController)).toThrow(/not registered/);
    const instance = put(CounterController);
    // Cleared after the put, so the check holds whether that put created the instance or returned
    // one already registered.
    events.length = 0;
    remove(CounterController);
    expect(isRegistered(CounterController)).toBe(false);
    expect(events).toEqual([`close ${instance.serial}`]);
  });
});

describe('navigator and ownership', () => {
  it('releases the controllers of a route that leaves the stack, keeping those of routes below', async () => {
    render(<NavigatorView />);
    act(() => offAll(ScreenA));
    const home = find(CounterController);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is stored and not returned, since it settles only when ScreenB closes and act
      // must not wait for it.
      result = to(ScreenB);
    });
    expect(isRegistered(OtherController)).toBe(true);
    // The route below stays mounted.
    expect(screen.getByText(`A ${home.serial}`)).toBeTruthy();
    // The value given to back becomes the result of the to call that opened the route.
    act(() => back('picked'));
    await expect(result).resolves.toBe('picked');
    expect(isRegistered(OtherController)).toBe(false);
    expect(find(CounterController)).toBe(home);
  });

  it('gives a controller to the route whose screen put it, when another opened above before it rendered', () => {
    // What a controller puts as it is created belongs to the same route.
    class ShellController extends Controller {
      /**
       * This put runs inside the constructor, while Shell is rendering, so the counter must get
       * the same owner as the ShellController.
       */
      readonly counter = put(CounterController);
    }
    function Shell() {
      usePut(ShellController);
      return <p>shell</p>;
    }
    render(<NavigatorView />);
    // A reset to the shell with a screen opened over it at once: the shell renders with the other on top.
    act(() => {
      // Both calls share one act, so ScreenB is already the top route when Shell first renders. If
      // ownership went to the top route, the back below would release the shell's controllers as
      // well.
      offAll(Shell);
      void to(ScreenB);
    });
    act(() => back());
    expect(isRegistered(ShellController)).toBe(true);
    expect(isRegistered(CounterController)).toBe(true);
    expect(isRegistered(OtherController)).toBe(false);
  });

  it('gives the new screen fresh controllers after a reset, releasing the old ones first', () => {
    render(<NavigatorView />);
    act(() => offAll(ScreenA));
    const old = find(CounterController);
    events.length = 0;
    act(() => offAll(ScreenA));
    const fresh = find(CounterController);
    expect(fresh).not.toBe(old);
    // The order matters: were the old controller still registered when the new screen rendered,
    // its put would return the old instance.
    expect(events).toEqual([`close ${old.serial}`, `init ${fresh.serial}`]);
    expect(routes.value).toHaveLength(1);
  });

  it('replaces the top with off, releasing it and settling its promise with nothing', async () => {
    render(<NavigatorView />);
    act(() => offAll(ScreenB));
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = to(ScreenA);
    });
    act(() => off(ScreenB));
    await expect(opened).resolves.toBeUndefined();
    expect(isRegistered(CounterController)).toBe(false);
    // Two routes remain: the root ScreenB and the second ScreenB that took the place of ScreenA.
    expect(routes.value).toHaveLength(2);
  });

  it('never closes the root route with back', () => {
    render(<NavigatorView />);
    act(() => offAll(ScreenA));
    act(() => back());
    expect(routes.value).toHaveLength(1);
    expect(isRegistered(CounterController)).toBe(true);
  });

  it('goes back one route when the browser goes back', async () => {
    render(<NavigatorView />);
    act(() => offAll(ScreenA));
    act(() => void to(ScreenB));
    expect(routes.value).toHaveLength(2);
    await act(async () => {
      // Stands in for the browser's back button, which reports itself through popstate; the extra
      // await lets work queued in promises finish inside act.
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
    });
    expect(routes.value).toHaveLength(1);
  });
});

describe('routes below the top', () => {
  it('are not rebuilt when another route opens or closes above them', () => {
    let builds = 0;
    function Counted() {
      builds += 1;
      return <p>counted</p>;
    }
    render(<NavigatorView />);
    act(() => offAll(Counted));
    act(() => void to(ScreenB));
    act(() => back());
    // One build covers the first render only; opening or closing ScreenB must not render Counted
    // again.
    expect(builds).toBe(1);
  });
});

describe('a first put during a render', () => {
  it('does not subscribe the rendering screen to what onInit reads', async () => {
    const { signal } = await import('@preact/signals');
    const city = signal('');
    class ReadingController extends Controller {
      override onInit() {
        // Reading the value is enough to subscribe whatever is tracking signals at that moment. As
        // onInit runs during Reader's render, the put has to shield it, or the change of city
        // below would build Reader a second time.
        void city.value;
      }
    }
    let builds = 0;
    function Reader() {
      builds += 1;
      usePut(ReadingController);
      return <p>reader</p>;
    }
    render(<Reader />);
    act(() => {
      city.value = 'Ranchi';
    });
    expect(builds).toBe(1);
  });
});

describe('a controller’s lifetime', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Loads the city list the way feature controllers do, with its own signal. */
  class LoadingController extends Controller {
    readonly isLoading = signal(false);
    readonly cities = signal<readonly unknown[]>([]);
    readonly order: string[] = [];
    constructor() {
      super();
      // The two disposers write to the same list as onClose, so the list shows the whole order of
      // release.
      this.addDisposer(() => this.order.push('first disposer'));
      this.addDisposer(() => this.order.push('second disposer'));
    }
    override onClose() {
      this.order.push(`onClose, closed ${String(this.isClosed)}`);
    }
    getCities(): Promise<void> {
      // The signal parameter hides the imported signal function in this callback; it is the abort
      // signal handed to the request.
      return whileLoading(this, this.isLoading, 'cities', async (signal) => {
        const answer = await requestOrError({ method: 'GET', path: '/api/city', signal });
        // A failed request comes back as an Error value, so it is thrown here for whileLoading to
        // handle, and cities keeps its old content.
        if (answer instanceof Error) throw answer;
        this.cities.value = [answer];
      });
    }
  }

  it('on release aborts its signal first, then runs onClose and its disposers last-added first, once', () => {
    const controller = put(LoadingController);
    remove(LoadingController);
    // The second remove must do nothing: the order checked below has three entries, not six.
    remove(LoadingController);
    expect(controller.signal.aborted).toBe(true);
    expect(controller.order).toEqual(['onClose, closed true', 'second disposer', 'first disposer']);
    const late = vi.fn();
    // The cast lets the test call addDisposer from outside the class. On a closed controller no
    // release is left to run the disposer, so it must run at once.
    (controller as unknown as { addDisposer(d: () => void): void }).addDisposer(late);
    expect(late).toHaveBeenCalledOnce();
  });

  it('never takes a late answer once released, and says nothing about the cut request', async () => {
    let answer!: (response: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        return new Promise<Response>((resolve, reject) => {
          answer = resolve;
          // Like the real fetch, the stub rejects with the signal's reason when the request is
          // aborted.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        });
      }),
    );
    const logged = vi.spyOn(logger, 'error');
    const controller = put(LoadingController);
    const loading = controller.getCities();
    expect(controller.isLoading.value).toBe(true);
    remove(LoadingController);
    // Nothing is awaited between getCities and this call, so the load must reach fetch
    // synchronously for answer to be set. If the abort has already rejected the promise, this late
    // resolve has no effect.
    answer(new Response('{"status":true}'));
    await loading;
    // Its state stays as the release left it.
    expect(controller.cities.value).toEqual([]);
    // The flag stays true because a closed controller's state is no longer written, not even to
    // end the loading.
    expect(controller.isLoading.value).toBe(true);
    expect(logged).not.toHaveBeenCalled();
  });

  it('logs a failed load of a live controller and clears the flag', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const logged = vi.spyOn(logger, 'error');
    const controller = put(LoadingController);
    // The await itself checks something: the failure is logged inside whileLoading, so getCities
    // resolves and does not reject.
    await controller.getCities();
    expect(controller.isLoading.value).toBe(false);
    expect(logged).toHaveBeenCalledWith('loading the cities failed', expect.anything());
  });
});
