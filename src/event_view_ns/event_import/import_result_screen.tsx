/*
 * Shows what an import returned, with the content picked by `successType`. A success gives the
 * number of stored events and a button that leads to the calendar. A failure is flattened into one
 * line per message, and a virtualizer positions those lines inside a box as tall as the whole
 * list. The result arrives finished as a prop: nothing is loaded or changed here, and titles,
 * counts and line texts come from `ImportScreenRules`.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { openPage } from '../../app_ns/navigation/page_registry';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { ImportCrumbs } from './import_crumbs';
import type { ImportResult } from './import_result';
import { FAILURE_INTRO, ImportScreenRules } from './import_screen_rules';

export interface ImportResultProps {
  readonly result: ImportResult;
}

/**
 * Height assumed for a line until it is drawn and `measureElement` reports its real height. 1,000
 * unmeasured lines therefore give a scroll area of 28,000 px, which is corrected as wrapped
 * messages turn out taller.
 */
const LINE_ESTIMATE_PX = 28;

/** The outcome of an import: the count, or every problem by row. */
export function ImportResultScreen({ result }: ImportResultProps) {
  return (
    <MainScaffold title={ImportScreenRules.resultTitle(result)} transparentBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          px: 'calc(16px + env(safe-area-inset-left))',
          pr: 'calc(16px + env(safe-area-inset-right))',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {/* The bar lies over the body without a background: the content starts below it. */}
        <Box
          aria-hidden
          sx={(theme) => ({
            ...theme.mixins.toolbar,
            flexShrink: 0,
            boxSizing: 'content-box',
            pt: 'env(safe-area-inset-top)',
          })}
        />
        {result.successType === 'success' ? (
          <ImportSuccessContent result={result} />
        ) : (
          <ImportFailureContent result={result} />
        )}
      </Box>
    </MainScaffold>
  );
}

/**
 * Also reached with a count of 0, as after a file that holds just a header: the text is then "0
 * events imported".
 */
export function ImportSuccessContent({ result }: ImportResultProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ImportCrumbs withImport />
      <Typography sx={{ py: '16px' }}>{ImportScreenRules.countText(result.insertCount)}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <PrimaryButton label="Go to calendar" busy={false} onPressed={() => void openPage('peCalendar')} />
      </Box>
    </Box>
  );
}

/** A failed file may have a problem on every one of thousands of rows: only the lines on screen are drawn. */
export function ImportFailureContent({ result }: ImportResultProps) {
  // The list counts messages, not rows: a row with three problems takes three lines, each
  // repeating its row number. `line.index` below is an index into this array.
  const items = ImportScreenRules.errorItems(result);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Nothing here is memoized by hand, so the virtualizer's changing functions are read fresh each draw.
  // eslint-disable-next-line react-hooks/incompatible-library
  const lines = useVirtualizer({
    count: items.length,
    // Passed as a function because the ref is still null during the first draw; the box exists
    // only once React has mounted it.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => LINE_ESTIMATE_PX,
    overscan: 10,
  });
  // `minHeight: 0` lets this column and the list in it shrink below their content. Without it the
  // list would grow to its full height instead of scrolling, and the virtualizer would take every
  // line to be in view.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ImportCrumbs withImport />
      <Typography sx={{ pb: '8px' }}>{FAILURE_INTRO}</Typography>
      <Box ref={scrollRef} data-testid="import-errors" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ position: 'relative', height: lines.getTotalSize() }}>
          {lines.getVirtualItems().map((line) => (
            <Typography
              key={line.key}
              data-index={line.index}
              ref={lines.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${line.start}px)`,
                color: 'error.main',
                // Keeps the two blanks after the colon.
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                py: '2px',
              }}
            >
              {ImportScreenRules.errorLine(items[line.index])}
            </Typography>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
