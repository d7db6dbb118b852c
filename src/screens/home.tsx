import type { ComponentType } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { checkPendingPayments } from '../services/pending_check';
import { announceScreen } from '../toolkit/focus';
import { clearBackStep, isTopRoute, setBackStep } from '../toolkit/navigator';
import { useRoute } from '../toolkit/navigator_view';
import {
  HomeFilledIcon,
  HomeOutlinedIcon,
  ListAltOutlinedIcon,
  ListAltRoundIcon,
  Person2OutlinedIcon,
  PersonFilledIcon,
} from './tab_icons';
import { effect } from '@preact/signals';
import { HomeScreen } from './home_screen/home_screen';
import { requestedTab } from './tab_request';
import { BookingScreen, ProfileScreen } from './routes';
import { t } from './home_screen/texts';

/**
 * `build` changes with every tap. The signals integration skips re-rendering a component that keeps hook
 * state when its props are unchanged (the lazy wrapper does), so without it a tap would not rebuild the page.
 */
interface PageProps {
  build: number;
}
const HomePage: ComponentType<PageProps> = HomeScreen;
const BookingPage: ComponentType<PageProps> = BookingScreen;

const PAGE_MS = 400;
const BAR_MS = 300;
const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

const tabs = [
  { label: 'tabHome', selected: HomeFilledIcon, idle: HomeOutlinedIcon },
  { label: 'tabBookings', selected: ListAltRoundIcon, idle: ListAltOutlinedIcon },
  { label: 'tabProfile', selected: PersonFilledIcon, idle: Person2OutlinedIcon },
] as const;

function createPages(build: number) {
  return { home: <HomePage build={build} />, bookings: <BookingPage build={build} /> };
}

/** The tab shell: three pages above the bottom bar, always opening on the home tab. */
export function Home() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Pages between the old and the new tab are built while the strip slides past them.
  const [built, setBuilt] = useState<[number, number]>([0, 0]);
  const barBusy = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>();
  // New home and bookings pages on each tap, so the one shown rebuilds and loads; kept as they are when the
  // slide ends, so letting the passed pages go does not rebuild (and reload) the page shown.
  const taps = useRef(0);
  const [pages, setPages] = useState(() => createPages(0));
  const profilePage = useMemo(() => <ProfileScreen />, []);
  // Fetch the other tabs' code once the home tab has settled, so a tap never waits for it and the bookings
  // page is ready to be built as the strip slides past it.
  useEffect(() => {
    const prefetch = () => {
      BookingScreen.preload().catch(() => undefined);
      ProfileScreen.preload().catch(() => undefined);
    };
    const timer = setTimeout(prefetch, 300);
    // At every start: a payment kept from before a reload or a closed app may have completed since.
    checkPendingPayments();
    return () => clearTimeout(timer);
  }, []);

  const route = useRoute();
  // The back step calls `select` long after the render that made it: it reads the shown tab from here.
  const shownIndex = useRef(0);
  const select = (index: number) => {
    const from = shownIndex.current;
    shownIndex.current = index;
    taps.current += 1;
    setPages(createPages(taps.current));
    setBuilt([Math.min(from, index), Math.max(from, index)]);
    setSelectedIndex(index);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => setBuilt([index, index]), PAGE_MS);
    // As in a phone app: back on another tab goes to the home tab first, and only then leaves.
    if (!route) return;
    if (index === 0) clearBackStep(route.id);
    else setBackStep(route.id, () => select(0));
  };

  const handleTap = (index: number) => {
    if (barBusy.current) return;
    barBusy.current = true;
    setTimeout(() => (barBusy.current = false), BAR_MS);
    select(index);
  };

  const isBuilt = (index: number) => index >= built[0] && index <= built[1];

  // A page's own action can ask for another tab (an empty bookings list leads to the home tab).
  // Subscribed anew after each render, so the newest `select` answers.
  useEffect(() =>
    effect(() => {
      const index = requestedTab.value;
      // Only the shell on top answers: one that is being replaced (the success screen's reset) leaves the
      // request to the new shell.
      if (index === null || !route || !isTopRoute(route.id)) return;
      requestedTab.value = null;
      select(index);
    }),
  );

  // The page's title follows the tab shown; focus stays on the tab that was pressed.
  const shell = useRef<HTMLDivElement>(null);
  const firstShow = useRef(true);
  useEffect(() => {
    if (firstShow.current) {
      firstShow.current = false;
      return;
    }
    if (shell.current) return announceScreen(shell.current, false);
  }, [selectedIndex]);

  return (
    <div class="flex h-full flex-col bg-background">
      <div ref={shell} class="relative min-h-0 flex-1 overflow-hidden">
        <div
          class="flex h-full"
          style={{
            width: '300%',
            transform: `translateX(${(-100 / 3) * selectedIndex}%)`,
            transition: `transform ${PAGE_MS}ms ${EASE_OUT_QUAD}`,
          }}
        >
          <section class="h-full w-1/3" inert={selectedIndex !== 0 || undefined}>
            {isBuilt(0) && pages.home}
          </section>
          <section class="h-full w-1/3" inert={selectedIndex !== 1 || undefined}>
            {isBuilt(1) && pages.bookings}
          </section>
          <section class="h-full w-1/3" inert={selectedIndex !== 2 || undefined}>
            {isBuilt(2) && profilePage}
          </section>
        </div>
      </div>
      <nav
        role="tablist"
        aria-label={t('tabsLabel')}
        class="relative flex shrink-0 bg-black"
        // At least the design's height; a larger text size makes it taller rather than cutting the labels.
        style={{ minHeight: 'calc(60px + var(--safe-bottom))', paddingBottom: 'var(--safe-bottom)' }}
      >
        <span
          aria-hidden="true"
          class="absolute top-0 h-4 rounded-b-full bg-accent-green"
          style={{
            width: 'calc(100% / 3 * 0.4)',
            left: `calc(100% / 3 * ${selectedIndex} + 100% / 3 * 0.3)`,
            transition: `left ${BAR_MS}ms ease-out`,
          }}
        />
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          const Icon = selected ? tab.selected : tab.idle;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              class="flex flex-1 flex-col items-center justify-center gap-2"
              onClick={() => handleTap(index)}
            >
              <span
                style={{
                  transform: selected ? 'translateY(-1px) scale(1.08)' : undefined,
                  transition: `transform ${BAR_MS}ms ease-out`,
                }}
              >
                <Icon size={28} color="var(--color-white)" />
              </span>
              {/* The visible label is the tab's accessible name too. */}
              <span class={`fs-12 leading-tight ${selected ? 'font-semibold text-accent-green' : 'text-white'}`}>
                {t(tab.label)}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
