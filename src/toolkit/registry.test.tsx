import { describe, expect, it } from 'vitest';
import { render, screen, act } from '@testing-library/preact';
import { Controller, find, isRegistered, put, remove } from './registry';
import { back, off, offAll, routes, to } from './navigator';
import { NavigatorView } from './navigator_view';
import { usePut } from './hooks';

const events: string[] = [];

class CounterController extends Controller {
  static created = 0;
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
      result = to(ScreenB);
    });
    expect(isRegistered(OtherController)).toBe(true);
    // The route below stays mounted.
    expect(screen.getByText(`A ${home.serial}`)).toBeTruthy();
    act(() => back('picked'));
    await expect(result).resolves.toBe('picked');
    expect(isRegistered(OtherController)).toBe(false);
    expect(find(CounterController)).toBe(home);
  });

  it('gives the new screen fresh controllers after a reset, releasing the old ones first', () => {
    render(<NavigatorView />);
    act(() => offAll(ScreenA));
    const old = find(CounterController);
    events.length = 0;
    act(() => offAll(ScreenA));
    const fresh = find(CounterController);
    expect(fresh).not.toBe(old);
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
    expect(builds).toBe(1);
  });
});

describe('a first put during a render', () => {
  it('does not subscribe the rendering screen to what onInit reads', async () => {
    const { signal } = await import('@preact/signals');
    const city = signal('');
    class ReadingController extends Controller {
      override onInit() {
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
