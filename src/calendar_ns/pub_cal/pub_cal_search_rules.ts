import { Debouncer } from '../../platform/debouncer';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { ResultType, SearchResult } from '../../shared/search/search_result';
import type { SearchDomainModel } from './models/domain/search_domain_model';
import type { PubCalSearchReply } from './pub_cal_service';

export const PUB_CAL_SEARCH_DEBOUNCE = 'pub_cal_search_debounce';
export const PUB_CAL_SEARCH_DELAY_MS = 1000;

/** What the search view does for a new text. */
export type PubCalSearchStep =
  { readonly kind: 'given' } | { readonly kind: 'last' } | { readonly kind: 'search'; readonly text: string };

/** A hit as a suggestion row. */
export function hitAsResult(hit: SearchDomainModel): SearchResult<SearchDomainModel> {
  return new SearchResult<SearchDomainModel>({
    type: ResultType.calendar,
    title: hit.name,
    query: hit.name,
    model: hit,
  });
}

/**
 * The last query of a public-calendar search bar and what to do with each new text: the rows given
 * to the bar for an empty text; the last rows again for the same text or a text under two
 * characters once something was searched; else a new search.
 */
export class PubCalSearchTracker {
  private lastQueryText: string | null = null;

  get lastQuery(): string | null {
    return this.lastQueryText;
  }

  next(text: string): PubCalSearchStep {
    if (text === '') return { kind: 'given' };
    if (this.lastQueryText !== null && (text === this.lastQueryText || text.length < 2))
      return { kind: 'last' };
    this.lastQueryText = text;
    return { kind: 'search', text };
  }
}

export interface PubCalSearcher {
  searchLatest(text: string): Promise<PubCalSearchReply>;
}

/** What a search hands to the view: new rows, or the messages of a failure (the rows stay). */
export type PubCalSearchUpdate =
  | { readonly kind: 'rows'; readonly rows: SearchResult<SearchDomainModel>[] }
  | { readonly kind: 'error'; readonly messages: string[] };

/**
 * Debounces the searches of one search bar and passes on only the reply to the latest query: a
 * reply that arrives after a later search began, or after the text moved on to another query, is
 * dropped.
 */
export class PubCalSearchController {
  private static instances = 0;
  private readonly tracker = new PubCalSearchTracker();
  // One key per bar: two bars on screen (or one closing while another opens) keep their own search.
  private readonly debounceKey = `${PUB_CAL_SEARCH_DEBOUNCE}:${++PubCalSearchController.instances}`;
  private disposed = false;

  constructor(
    private readonly searcher: PubCalSearcher,
    private readonly onUpdate: (update: PubCalSearchUpdate) => void,
  ) {}

  textChanged(text: string): PubCalSearchStep {
    const step = this.tracker.next(text);
    if (step.kind === 'search') {
      Debouncer.debounce(this.debounceKey, PUB_CAL_SEARCH_DELAY_MS, () => this.run(step.text));
    }
    return step;
  }

  /** The bar is gone: its pending search is dropped and late replies are ignored. */
  dispose(): void {
    this.disposed = true;
    Debouncer.cancel(this.debounceKey);
  }

  private async run(text: string): Promise<void> {
    const reply = await this.searcher.searchLatest(text);
    if (this.disposed || !reply.isLatest() || reply.text !== this.tracker.lastQuery) return;
    this.onUpdate(
      reply.ok
        ? { kind: 'rows', rows: reply.results.map(hitAsResult) }
        : { kind: 'error', messages: failureMessages(reply.error) },
    );
  }
}
