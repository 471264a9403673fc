/*
 * Draws a button that opens a search view and fills that view with public-calendar hits. Each text
 * change goes to the state at once and to a controller, which answers later through a callback
 * that sets either the rows or the error messages. Which rows appear depends on the text alone:
 * the caller's results while it is empty, the last rows found otherwise. A tap on a row leads out
 * to another page and waits for its reply.
 */
import { useEffect, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import PublicOutlinedIcon from '@mui/icons-material/PublicOutlined';
import { NavigationReply } from '../../app_ns/navigation/navigation_reply';
import { openPage } from '../../app_ns/navigation/page_registry';
import { usePageActive } from '../../platform/navigator';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import type { SearchResult } from '../../shared/search/search_result';
import { cssColor } from '../../shared/support/theme_support';
import { Logger } from '../../platform/logger';
import { SearchView } from '../calendar/search_view';
import type { SearchDomainModel } from './models/domain/search_domain_model';
import { PubCalService } from './pub_cal_service';
import { hitAsResult, PubCalSearchController } from './pub_cal_search_rules';

export const PUB_CAL_SEARCH_HINT = 'Search or enter code';

export interface PubCalSearchBarProps {
  /** Shown while the query is empty. */
  readonly results: readonly SearchDomainModel[];
  /** Null shows a floating add button; a text shows a text button with it. */
  readonly label: string | null;
}

const log = new Logger('PubCalSearchBar');

/** One hit; a tap opens the subscribe screen for it. */
function PubCalHitRow({ hit, onTap }: { readonly hit: SearchDomainModel; readonly onTap: () => void }) {
  // The secondary lines are spans because the list text wraps them in a paragraph, which may not
  // hold block elements. The zero minimum width lets the text shrink inside the flex row, so
  // noWrap cuts a long name instead of widening the row.
  return (
    <ListItemButton dense onClick={onTap} sx={{ borderRadius: '12px', my: '2px', minHeight: 48 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <PublicOutlinedIcon />
      </ListItemIcon>
      <ListItemText
        sx={{ minWidth: 0 }}
        primary={hit.name}
        slotProps={{ primary: { noWrap: true } }}
        secondary={
          <>
            <Typography component="span" noWrap sx={{ display: 'block', fontStyle: 'italic', fontSize: 12 }}>
              {`by ${hit.providedBy}`}
            </Typography>
            {hit.isSubscribed && (
              <Typography
                component="span"
                sx={{ display: 'block', fontSize: 12, color: cssColor(PeColorConstants.info) }}
              >
                subscribed
              </Typography>
            )}
          </>
        }
      />
    </ListItemButton>
  );
}

/** Finds public calendars by name, provider or code (a pasted public address counts as its code). */
export function PubCalSearchBar({ results, label }: PubCalSearchBarProps) {
  const isActive = usePageActive();
  // Made once per mounted bar. The effect below depends on it, so a new service on each render
  // would dispose the controller and drop its pending search.
  const [service] = useState(() => new PubCalService());
  // Null until the effect has run, hence the optional call in the text handler.
  const controller = useRef<PubCalSearchController | null>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // Rows of the last successful reply. They outlive a failure and an emptied text, so the
  // tracker's "last" step needs no work here.
  const [lastRows, setLastRows] = useState<SearchResult<SearchDomainModel>[]>([]);
  const [error, setError] = useState<string[] | null>(null);

  useEffect(() => {
    const made = new PubCalSearchController(service, (update) => {
      if (update.kind === 'rows') {
        setLastRows(update.rows);
        setError(null);
      } else {
        log.warn('Search failed: ', update.messages);
        // The rows stay as they are, so the messages appear above the earlier hits.
        setError(update.messages);
      }
    });
    controller.current = made;
    // Without this, a debounced search could still go out, or a late reply set state, after the
    // bar is gone.
    return () => made.dispose();
  }, [service]);

  // The step that textChanged returns is ignored: the render below reaches the same choice from
  // the text and the stored rows.
  const textChangedHandler = (next: string) => {
    setText(next);
    controller.current?.textChanged(next);
  };

  /**
   * The search view stays open beneath the subscribe screen. A subscription made there leads on to the
   * list of subscriptions, as a new page, while this bar is still on screen.
   */
  const hitTapHandler = async (hit: SearchDomainModel) => {
    const reply = await openPage('subDetail', { searchModel: hit });
    // Activity is asked after the await, since the user may have left this page while the
    // subscribe screen was open.
    if (NavigationReply.fromPageResult(reply).isCreateOrUpdate && isActive()) void openPage('subscriptions');
  };

  const rows = text === '' ? results.map(hitAsResult) : lastRows;
  // An empty text hides the failure without clearing it; new rows are what clear it.
  const notice =
    text !== '' && error !== null ? (
      <Alert severity="error" sx={{ m: 1 }}>
        {error.map((message, index) => (
          <Box key={index}>{message}</Box>
        ))}
      </Alert>
    ) : null;

  // The index in the row key keeps keys distinct if one public calendar comes twice. Rows without
  // a model are left out, as a tap would have nothing to open.
  return (
    <>
      {label === null ? (
        <Fab color="primary" aria-label="Search public calendars" onClick={() => setOpen(true)}>
          <AddIcon />
        </Fab>
      ) : (
        <Button onClick={() => setOpen(true)}>{label}</Button>
      )}
      <SearchView
        open={open}
        text={text}
        onTextChange={textChangedHandler}
        onClose={() => setOpen(false)}
        hint={PUB_CAL_SEARCH_HINT}
        notice={notice}
      >
        {rows.map((row, index) =>
          row.model === null ? null : (
            <PubCalHitRow
              key={`${row.model.pubCalId}:${index}`}
              hit={row.model}
              onTap={() => void hitTapHandler(row.model!)}
            />
          ),
        )}
      </SearchView>
    </>
  );
}
