/*
 * Exercises the two factory methods and the text form of a search result, including how the model
 * ends up null when none is given.
 */
import { describe, expect, it } from 'vitest';
import { ResultType, SearchResult } from './search_result';

describe('SearchResult', () => {
  // Quotes in the typed text are not escaped in the title, and the query keeps the text exactly as
  // typed.
  it.each<[string, string]>([
    ['tea', 'Filter by "tea"'],
    ['say "hi"', 'Filter by "say "hi""'],
  ])('the filter row for %j is titled %s and filters by the typed text', (text, title) => {
    const row = SearchResult.filter(text);
    expect([row.type, row.title, row.query, row.model]).toEqual([ResultType.filter, title, text, null]);
  });

  it('clear carries empty texts and no model', () => {
    const clear = SearchResult.clear();
    expect([clear.type, clear.title, clear.query, clear.model]).toEqual(['clear', '', '', null]);
  });

  it('writes its text form', () => {
    // The text form prints a model through its own toString, so any object with that method will
    // do here.
    const model = { toString: () => 'Cal{Home}' };
    expect(String(new SearchResult({ type: ResultType.calendar, title: 'Home', query: 'Home', model }))).toBe(
      'SearchResult{type: ResultType.calendar, title: Home, query: Home, model: Cal{Home}}',
    );
    expect(String(SearchResult.filter('x'))).toBe(
      'SearchResult{type: ResultType.filter, title: Filter by "x", query: x, model: null}',
    );
  });
});
