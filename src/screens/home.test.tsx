/*
 * Drives the tab shell with stub pages that count their builds, on fake timers. Tests tap a tab,
 * let settle bring in the lazy pages and run the animation time, then compare the counters, the
 * selected tab and the text on view. The counters live in one hoisted object shared by the mocks
 * and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useBuild } from '../toolkit/hooks';
import { Home } from './home';

// Each page counts its builds: a build is what starts a page's loading.
const builds = vi.hoisted(() => ({ home: 0, bookings: 0, profile: 0 }));

vi.mock('./home_screen/home_screen', () => ({
  HomeScreen: () => {
    useBuild(() => void builds.home++);
    return <p>home page</p>;
  },
}));
vi.mock('./booking_screen/booking_screen', () => ({
  BookingScreen: () => {
    useBuild(() => void builds.bookings++);
    return <p>bookings page</p>;
  },
}));
vi.mock('./profile_screen/profile_screen', () => ({
  ProfileScreen: () => {
    useBuild(() => void builds.profile++);
    return <p>profile page</p>;
  },
}));

const tab = (name: 'Home' | 'Bookings' | 'Profile') => screen.getByRole('tab', { name });

/** Lets the lazily loaded pages arrive, then runs the timers of the bar and the page slide. */
async function settle(ms = 1000) {
  // Imports come first, so the pages are there when the timers move. The async advance also lets
  // promise callbacks run between timers, and act flushes the renders they cause.
  await act(async () => {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function tap(name: 'Home' | 'Bookings' | 'Profile', wait = 1000) {
  act(() => void fireEvent.click(tab(name)));
  await settle(wait);
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Load the lazy pages once, so each test sees them render at once.
  render(<Home />);
  // Each tap settles for a full second, so the bar has stopped and accepts the next one.
  await tap('Profile');
  await tap('Bookings');
  cleanup();
  // The warm-up built pages too, so the counts go back to zero. The object is changed in place
  // because the mocks hold a reference to it.
  Object.assign(builds, { home: 0, bookings: 0, profile: 0 });
});

afterEach(() => vi.useRealTimers());

describe('Home tab shell', () => {
  it('opens on the home tab with only the home page built', async () => {
    render(<Home />);
    await settle();
    expect(tab('Home').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText('bookings page')).toBeNull();
    expect(screen.queryByText('profile page')).toBeNull();
    expect(builds.home).toBe(1);
  });

  it('builds the bookings page in passing on the way to the profile, then lets the other pages go', async () => {
    render(<Home />);
    await settle();
    act(() => void fireEvent.click(tab('Profile')));
    // 100 ms stops the slide partway, while the bookings page between the two tabs is on view; the
    // next settle lets it finish.
    await settle(100);
    expect(screen.getByText('bookings page')).toBeTruthy();
    expect(builds.bookings).toBe(1);

    await settle();
    expect(tab('Profile').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('profile page')).toBeTruthy();
    expect(screen.queryByText('bookings page')).toBeNull();
    expect(screen.queryByText('home page')).toBeNull();
    expect(builds.profile).toBe(1);
  });

  it.each([
    ['Bookings', 'bookings'],
    ['Home', 'home'],
  ] as const)('builds the %s page once per tap, so one tap starts one load', async (name, page) => {
    render(<Home />);
    await settle();
    // Opening has already built the home page once, so the counts are taken as differences: for
    // Home they run 1, 2, 3, and for Bookings 0, 1, 2.
    const before = builds[page];
    await tap(name);
    expect(builds[page] - before).toBe(1);
    await tap(name);
    expect(builds[page] - before).toBe(2);
  });

  it('keeps the profile page as it is when its tab is tapped again', async () => {
    render(<Home />);
    await settle();
    await tap('Profile');
    await tap('Profile');
    expect(builds.profile).toBe(1);
  });

  it('ignores a tap while the bar is still moving to the last one', async () => {
    render(<Home />);
    await settle();
    act(() => void fireEvent.click(tab('Bookings')));
    // No time passes between the two taps, so this one meets a moving bar and is dropped, not
    // queued: Bookings is still selected after settling, and Profile needs a new tap.
    act(() => void fireEvent.click(tab('Profile')));
    await settle();
    expect(tab('Bookings').getAttribute('aria-selected')).toBe('true');
    await tap('Profile');
    expect(tab('Profile').getAttribute('aria-selected')).toBe('true');
  });
});
