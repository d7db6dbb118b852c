import { signal, type Signal } from '@preact/signals';
import { isList, isStatusTrue, type Answer, type JsonObject } from '../provider/records';
import { RequestError, type AnswerOrError } from '../provider/http';
import type { Controller } from '../toolkit/registry';
import { isOffered, loadExtensions, offeredExtensions } from './extensions';
import { whileLoading } from './loading';

/** An answer of a history that the backend hands out page by page. */
export interface PagedAnswer extends Answer {
  has_more?: unknown;
}

/**
 * The older entries of a history, page by page, where the backend offers paging (`history_paging`): its first
 * answer holds the latest entries and says whether older ones remain; each further page is asked for by the
 * id of the last entry shown. Without the extension nothing more is ever asked for.
 */
export class OlderEntries<Entry extends JsonObject, Page extends PagedAnswer = PagedAnswer> {
  /** Older entries remain at the backend. */
  readonly hasMore = signal(false);
  readonly isLoading = signal(false);
  /** At least one older page was added, so the list's end is worth saying. */
  readonly wasPaged = signal(false);
  // A new first page makes any older page still on its way belong to the list it replaced.
  private generation = 0;

  constructor(
    private readonly controller: Controller,
    private readonly list: Signal<readonly Entry[]>,
    private readonly what: string,
    private readonly readPage: (before: string, signal: AbortSignal) => Promise<AnswerOrError<Page>>,
    private readonly entriesOf: (answer: Page) => unknown,
  ) {}

  /** The first page has replaced the list: whether older entries may be asked for. */
  startOver(answer: PagedAnswer): void {
    this.generation += 1;
    const generation = this.generation;
    const more = answer.has_more === true;
    this.hasMore.value = more && isOffered('history_paging');
    this.wasPaged.value = false;
    // A list that came before the backend said what it offers is offered its older pages once it has.
    if (more && offeredExtensions.peek() === null) {
      void loadExtensions().then((names) => {
        if (generation === this.generation && !this.controller.isClosed)
          this.hasMore.value = names.has('history_paging');
      });
    }
  }

  /** Adds the next older page; does nothing while one is on its way or when none remains. */
  async loadMore(): Promise<void> {
    const before = this.list.peek().at(-1)?.id;
    if (!this.hasMore.peek() || this.isLoading.peek()) return;
    if (typeof before !== 'number' && typeof before !== 'string') {
      this.hasMore.value = false;
      return;
    }
    const generation = this.generation;
    return whileLoading(this.controller, this.isLoading, `older ${this.what}`, async (signal) => {
      const answer = await this.readPage(String(before), signal);
      if (this.controller.isClosed || generation !== this.generation) return;
      if (answer instanceof RequestError) throw answer;
      if (!isStatusTrue(answer)) throw new TypeError(`older ${this.what}: status is not true`);
      const entries = this.entriesOf(answer);
      if (!isList<Entry>(entries)) throw new TypeError(`older ${this.what}: not a list`);
      // An entry already shown (the list moved on between pages) is not shown twice.
      const shown = new Set(this.list.peek().map((entry) => entry.id));
      this.list.value = [...this.list.peek(), ...entries.filter((entry) => !shown.has(entry.id))];
      this.hasMore.value = answer.has_more === true && entries.length > 0;
      this.wasPaged.value = true;
    });
  }
}
