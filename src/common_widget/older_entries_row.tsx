import { useEffect, useRef } from 'preact/hooks';
import type { OlderEntries } from '../controller/older_entries';
import type { JsonObject } from '../provider/records';
import { Spinner } from '../toolkit/spinner';
import { t } from './texts';

interface OlderEntriesRowProps<Entry extends JsonObject> {
  older: OlderEntries<Entry>;
  /** Said once every page is shown, e.g. "No older bookings". */
  endText: string;
}

/**
 * The last row of a paged list: older entries load as it scrolls near; "Loading more" while they come, a
 * button to ask again after a failure, and the end once none remain. Nothing without paging.
 */
export function OlderEntriesRow<Entry extends JsonObject>({ older, endText }: OlderEntriesRowProps<Entry>) {
  const row = useRef<HTMLLIElement>(null);
  const hasMore = older.hasMore.value;
  const loading = older.isLoading.value;

  // Observed again after each page: a page too short to push the row away must still bring the next one.
  useEffect(() => {
    const node = row.current;
    if (!hasMore || loading || !node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void older.loadMore();
      },
      { rootMargin: '0px 0px 400px 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [older, hasMore, loading]);

  if (!hasMore) {
    if (!older.wasPaged.value) return null;
    return <li class="flex min-h-44 items-center justify-center fs-13 text-grey">{endText}</li>;
  }
  return (
    <li ref={row} class="flex min-h-44 items-center justify-center gap-8 fs-13 text-grey" aria-live="polite">
      {loading ? (
        <>
          <Spinner size={16} label={t('loadingMore')} />
          {t('loadingMore')}
        </>
      ) : (
        <button
          type="button"
          onClick={() => void older.loadMore()}
          class="min-h-44 px-12 font-semibold text-accent-blue"
        >
          {t('loadMore')}
        </button>
      )}
    </li>
  );
}
