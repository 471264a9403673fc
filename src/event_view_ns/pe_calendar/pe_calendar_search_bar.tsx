/*
 * Shows a search icon and, once tapped, a full-screen search whose rows come from
 * `PeCalendarSearchRules.suggestions`. Typing updates the field at once but the rows only after a
 * pause, through one shared debounce key. Picking a row ends in `choose`, which closes the search
 * and hands the result to `onSelect`; what happens to the month is decided there.
 */
import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import SearchOutlinedIcon from '@mui/icons-material/SearchOutlined';
import { SearchView } from '../../calendar_ns/calendar/search_view';
import { useOverlayMount } from '../../platform/overlay_mount';
import { Debouncer } from '../../platform/debouncer';
import { blurActiveElement } from '../../platform/focus';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { SearchTile } from '../../shared/widgets/search_tile';
import type { EventDomainModel } from '../shared/models/domain/event_domain_model';
import type { TeapotModel } from '../shared/models/domain/teapot_model';
import { PeCalendarSearchRules } from './pe_calendar_search_rules';

export const SEARCH_DEBOUNCE = 'search_debounce';
const SEARCH_DELAY_MS = 500;

export interface PeCalendarSearchBarProps {
  /** The bundle searched, as the view holds it now. */
  readonly teapot: TeapotModel | null;
  readonly onSelect: (result: SearchResult) => void;
}

/** The month view's search: an icon that opens a full-screen search over the view's events. */
export function PeCalendarSearchBar({ teapot, onSelect }: PeCalendarSearchBarProps) {
  const [open, setOpen] = useState(false);
  const overlay = useOverlayMount(open);
  // Outlives the closing of the search, so a filter's text is back in the field when the search is
  // opened again.
  const [text, setText] = useState('');
  const [hasQuery, setHasQuery] = useState(false);
  const [suggestions, setSuggestions] = useState<SearchResult[]>([]);

  /** Only the last request within the pause is answered. */
  const request = (query: string) => {
    setHasQuery(query !== '');
    // Each call under this key restarts the pause. With requests at 0, 200 and 400 ms, the rows
    // are worked out once, at 900 ms, for the last text.
    Debouncer.debounce(SEARCH_DEBOUNCE, SEARCH_DELAY_MS, () =>
      setSuggestions(PeCalendarSearchRules.suggestions(teapot, query)),
    );
  };

  // The returned function runs on unmount and drops a waiting request, so no suggestions are set
  // for a component that is gone.
  useEffect(() => () => Debouncer.cancel(SEARCH_DEBOUNCE), []);

  // `keepText` is true only for the filter row, whose query goes on describing what the month
  // shows. The search is told to close and focus is released before `onSelect` runs, as that may
  // open a page.
  const choose = (result: SearchResult, keepText: boolean) => {
    setText(keepText ? result.query : '');
    setOpen(false);
    blurActiveElement();
    onSelect(result);
  };

  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Search events"
        onClick={() => {
          // The rows of the previous search are emptied first, so they do not show during the
          // pause before `request` fills the list for the kept text.
          setSuggestions([]);
          setOpen(true);
          request(text);
        }}
      >
        {hasQuery ? <ManageSearchIcon /> : <SearchOutlinedIcon />}
      </IconButton>
      {overlay.drawn && (
        <SearchView
          open={overlay.open}
          text={text}
          onTextChange={(next) => {
            setText(next);
            request(next);
          }}
          onClose={() => setOpen(false)}
          hint="Search events"
        >
          {suggestions.map((result, index) => {
            if (result.type === ResultType.clear) {
              return (
                <SearchTile
                  key="clear"
                  title="Clear filter"
                  icon={<ClearIcon />}
                  onTap={() => choose(result, false)}
                />
              );
            }
            if (result.type === ResultType.filter) {
              return (
                <SearchTile
                  key="filter"
                  title={result.title}
                  icon={<FilterAltOutlinedIcon />}
                  onTap={() => choose(result, true)}
                />
              );
            }
            // The cast holds because `suggestions` yields only clear, filter and event results,
            // and the first two have returned above.
            const event = result.model as EventDomainModel;
            return (
              <SearchTile
                key={`${index}:${event.key.id}`}
                title={event.title}
                subtitle={PeCalendarSearchRules.eventSubtitle(event)}
                icon={<CalendarTodayOutlinedIcon />}
                onTap={() => choose(result, false)}
              />
            );
          })}
        </SearchView>
      )}
    </>
  );
}
