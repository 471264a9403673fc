import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useElementSizeListener, type ElementSize } from '../../platform/element_size';
import { Navigator, usePageOnTop } from '../../platform/navigator';
import { SnackClearance } from '../../shared/support/snack_clearance';
import { MainDrawer } from './main_drawer';
import { MainTitleBar } from './main_title_bar';

const FAB_MARGIN = 16;

export interface MainScaffoldProps {
  readonly title: string;
  /** At the title bar's end, for example the screen's options menu. */
  readonly actions?: ReactNode;
  /**
   * A page opened over another (an editor): the title bar's back arrow goes back as the phone's back
   * gesture does, through the page's leave guards, and there is no drawer.
   */
  readonly back?: boolean;
  /** The title bar lies over the body without a background. */
  readonly transparentBar?: boolean;
  /** Stays at the top of the body, over its content (a search bar). */
  readonly header?: ReactNode;
  /** Stays under the body (a bottom navigator). */
  readonly bottomBar?: ReactNode;
  /** Floats at the bottom end of the body (the "+" button). */
  readonly fab?: ReactNode;
  /**
   * The body. It is given exactly the room between the bars and must scroll by itself: a list inside
   * `PullToRefresh`, or a `ScrollingPaddedForm`.
   */
  readonly children: ReactNode;
}

/**
 * Snack bars rise above the bottom bar and "+" so neither is ever covered: the screen on top tells how
 * high they are, and again whenever that changes. Their sizes go to the snack bars alone, so the frame
 * is not drawn again when they are measured.
 */
function useSnackClearance(onTop: boolean, hasFab: boolean) {
  const [owner] = useState(() => ({}));
  const sizes = useRef<{ bar: number; fab: ElementSize }>({ bar: 0, fab: { width: 0, height: 0 } });
  const shown = useRef({ onTop, hasFab });
  const hold = useCallback(() => {
    if (!shown.current.onTop) return;
    const { bar, fab } = sizes.current;
    const hasCorner = shown.current.hasFab && fab.height > 0;
    SnackClearance.hold(owner, {
      bar,
      corner: hasCorner ? { height: fab.height + FAB_MARGIN, width: fab.width + FAB_MARGIN } : null,
    });
  }, [owner]);
  useEffect(() => {
    shown.current = { onTop, hasFab };
    if (!onTop) return undefined;
    hold();
    return () => SnackClearance.release(owner);
  }, [owner, hold, onTop, hasFab]);
  const barRef = useElementSizeListener<HTMLDivElement>((size) => {
    sizes.current.bar = size.height;
    hold();
  });
  const fabRef = useElementSizeListener<HTMLDivElement>((size) => {
    sizes.current.fab = size;
    hold();
  });
  return { barRef, fabRef };
}

/**
 * The frame of a main screen: title bar, drawer and its open state, and the bars that stay put. The
 * frame is exactly one viewport high, so only the body's own scroll area moves, by touch as well as by
 * wheel, and "+" and the bottom bar stay on screen however long the list grows.
 */
export function MainScaffold({
  title,
  actions,
  back = false,
  transparentBar = false,
  header,
  bottomBar,
  fab,
  children,
}: MainScaffoldProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { barRef, fabRef } = useSnackClearance(usePageOnTop(), fab !== undefined);
  return (
    <Box
      sx={{
        position: 'relative',
        // A fixed height: as a flex item of the page frame, the column would otherwise grow with the list.
        flex: 'none',
        height: '100dvh',
        minHeight: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MainTitleBar
        title={title}
        transparent={transparentBar}
        onMenu={() => setDrawerOpen(true)}
        onBack={back ? () => Navigator.maybePop() : undefined}
        actions={actions}
      />
      <Box
        component="main"
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
        {header !== undefined && (
          <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>{header}</Box>
        )}
        {fab !== undefined && (
          <Box ref={fabRef} sx={{ position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN, zIndex: 1 }}>
            {fab}
          </Box>
        )}
      </Box>
      {bottomBar !== undefined && (
        <Box ref={barRef} sx={{ flexShrink: 0 }}>
          {bottomBar}
        </Box>
      )}
      {!back && <MainDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />}
    </Box>
  );
}
