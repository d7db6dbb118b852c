import { historyPageSize } from '../rules/booking_rules';

/** Which page of a history: entries older than `before` (an id), at most `limit` of them. */
export interface HistoryPage {
  before?: number;
  limit?: number;
}

/**
 * One page of a customer's history from a statement over `@user`, `@before` and `@limit` (newest first), and
 * whether older entries remain. The page is read one longer than asked, so that needs no second query.
 */
export function historyPage<Row, Shown>(
  statement: { all(params: object): unknown[] },
  userId: number,
  page: HistoryPage,
  show: (row: Row) => Shown,
): { entries: Shown[]; hasMore: boolean } {
  const limit = Math.min(Math.max(1, page.limit ?? historyPageSize), historyPageSize);
  const rows = statement.all({
    user: userId,
    before: page.before ?? Number.MAX_SAFE_INTEGER,
    limit: limit + 1,
  }) as Row[];
  return { entries: rows.slice(0, limit).map(show), hasMore: rows.length > limit };
}
