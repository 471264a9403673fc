/** What kind of suggestion a search bar handed to its list screen. */
export const ResultType = Object.freeze({
  calendar: 'calendar',
  clear: 'clear',
  event: 'event',
  filter: 'filter',
  person: 'person',
  subscription: 'subscription',
} as const);
export type ResultType = (typeof ResultType)[keyof typeof ResultType];

export class SearchResult<M = unknown> {
  readonly type: ResultType;
  /** What the suggestion row shows. */
  readonly title: string;
  /** What the list screen filters or looks up by. */
  readonly query: string;
  readonly model: M | null;

  constructor(fields: { type: ResultType; title: string; query: string; model?: M | null }) {
    this.type = fields.type;
    this.title = fields.title;
    this.query = fields.query;
    this.model = fields.model ?? null;
  }

  /** The free-text row offered first while the typed text is not empty. */
  static filter(text: string): SearchResult<never> {
    return new SearchResult<never>({ type: ResultType.filter, title: `Filter by "${text}"`, query: text });
  }

  /** Sent by a search bar's clear button. */
  static clear(): SearchResult<never> {
    return new SearchResult<never>({ type: ResultType.clear, title: '', query: '' });
  }

  toString(): string {
    const model = this.model === null ? 'null' : String(this.model);
    return (
      `SearchResult{type: ResultType.${this.type}, title: ${this.title}, ` +
      `query: ${this.query}, model: ${model}}`
    );
  }
}
