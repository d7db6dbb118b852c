/*
 * Drives `OlderEntries` against pages held in memory, keyed by the id each is asked for with.
 * `setUp` plays the arrival of a first page, ids 300 down to 201 with more to come, and calls
 * `startOver`. What the backend offers must therefore be set in `offeredExtensions` before
 * `setUp`, or left unset to test an offer that arrives later.
 */
import { signal } from '@preact/signals';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { offeredExtensions, resetExtensions } from './extensions';
import { OlderEntries, type PagedAnswer } from './older_entries';
import { ExtensionProvider } from '../provider/extension_provider';
import { RequestError } from '../provider/http';
import { Controller } from '../toolkit/registry';

/**
 * A bare controller is enough: the paging and its load skeleton use only `signal` and `isClosed`.
 */
class Owner extends Controller {}
type Entry = { id: number };
type Page = PagedAnswer & { data?: unknown };

/**
 * Counts down with both ends included: `ids(101, 80)` gives 22 entries, 101 first.
 */
const ids = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => ({ id: from - i }));

function setUp(pages: Record<string, Page | RequestError | Promise<Page>>) {
  const list = signal<readonly Entry[]>(ids(300, 201));
  const readPage = vi.fn(async (before: string) => {
    const page = pages[before];
    // `loadMore` swallows and logs this error, so a wrong id shows up as a missing page or in the
    // recorded calls, not as a rejection.
    if (!page) throw new Error(`no page asked for before ${before}`);
    return page;
  });
  const older = new OlderEntries<Entry, Page>(new Owner(), list, 'entries', readPage, (answer) => answer.data);
  older.startOver({ status: true, has_more: true });
  return { list, readPage, older };
}

beforeEach(() => {
  resetExtensions();
  vi.restoreAllMocks();
});

describe('older entries', () => {
  it('are never asked for from a backend without paging, whatever its answer says', async () => {
    offeredExtensions.value = new Set(['booking_detail']);
    const { older, readPage } = setUp({});
    // `hasMore` is already false although the answer said `has_more`, so this returns before
    // reading.
    await older.loadMore();
    expect(older.hasMore.value).toBe(false);
    expect(readPage).not.toHaveBeenCalled();
  });

  it('are offered once the backend says it pages, when the list came before it had said', async () => {
    // The promise's executor replaces this placeholder at once, which lets the test choose when
    // the backend speaks.
    let say: (answer: { status: boolean; extensions: string[] }) => void = () => undefined;
    vi.spyOn(ExtensionProvider, 'getExtensions').mockReturnValue(new Promise((resolve) => (say = resolve)));
    const { older } = setUp({});
    expect(older.hasMore.value).toBe(false);
    say({ status: true, extensions: ['history_paging'] });
    await vi.waitFor(() => expect(older.hasMore.value).toBe(true));
  });

  it('come page by page after the last entry shown, each entry once, until none remain', async () => {
    offeredExtensions.value = new Set(['history_paging']);
    const { older, list, readPage } = setUp({
      // The list moved on between pages: 201 comes again and is shown once.
      '201': { status: true, data: ids(201, 102), has_more: true },
      '102': { status: true, data: ids(101, 80), has_more: false },
    });
    // The first call raises `isLoading` before its first await, so the second returns at once and
    // '201' is read once. Of that page's 100 entries 99 are new, and the list now ends at 102.
    await Promise.all([older.loadMore(), older.loadMore()]);
    await older.loadMore();
    // The page before 102 said `has_more: false`, so this third round reads nothing.
    await older.loadMore();
    expect(readPage.mock.calls.map(([before]) => before)).toEqual(['201', '102']);
    expect(list.value.map((entry) => entry.id)).toEqual(ids(300, 80).map((entry) => entry.id));
    expect([older.hasMore.value, older.wasPaged.value, older.isLoading.value]).toEqual([false, true, false]);
  });

  it('keep the way open after a failed page, so it can be asked for again', async () => {
    offeredExtensions.value = new Set(['history_paging']);
    // The error is returned as a value, as the provider does; `loadMore` throws it inside the
    // skeleton, which logs it and clears the flag without touching `hasMore`.
    const { older, list } = setUp({ '201': new RequestError('offline', 'connection') });
    await older.loadMore();
    expect([older.hasMore.value, older.isLoading.value, list.value.length]).toEqual([true, false, 100]);
  });

  it('drop a page that arrives after the list was loaded afresh', async () => {
    offeredExtensions.value = new Set(['history_paging']);
    let answer: (page: Page) => void = () => undefined;
    const late = new Promise<Page>((resolve) => (answer = resolve));
    const { older, list } = setUp({ '201': late });
    const loading = older.loadMore();
    list.value = ids(301, 202);
    // Moves the generation from 1 to 2 while the page asked for under 1 is still on its way.
    older.startOver({ status: true, has_more: true });
    answer({ status: true, data: ids(200, 101), has_more: true });
    await loading;
    // Had the late page been added, 200 would follow 202 and entry 201 would be missing from the
    // list.
    expect(list.value.map((entry) => entry.id)).toEqual(ids(301, 202).map((entry) => entry.id));
  });
});
