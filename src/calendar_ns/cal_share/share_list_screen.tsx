/*
 * Lists the live share codes of one calendar and lets the user copy, delete or open them. The
 * shares are loaded on mount and again by pulling down; both go through loadData, which replaces
 * the whole list. A deletion asks first, then removes the share through ShareService, and only
 * afterwards takes the row out of the local state without loading again. Loading and deleting both
 * raise rowsVersion, which is part of each row's key.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import ContentCopyOutlinedIcon from '@mui/icons-material/ContentCopyOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { openPage } from '../../app_ns/navigation/page_registry';
import { Clipboard } from '../../platform/clipboard';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { MessageSupport, SNACK_BAR_SECONDS } from '../../shared/support/message_support';
import { cssColor, PeColorConstants } from '../../shared/support/theme_support';
import { SwipeActions } from '../../shared/widgets/swipe_actions';
import type { CalShareEntity } from '../../store/entities/cal_share_entity';
import { AddShareCodeFab, ShareCrumbs } from './share_page_parts';
import type { ShareScreenProps } from './share_create_screen';
import { ShareRoleAvatar } from './share_role_avatar';
import { COPIED_TEXT, ShareScreenRules } from './share_screen_rules';
import { ShareService } from './share_service';

const log = new Logger('_ShareListScreenState');

/** "Share Codes": the calendar's live codes, to copy, open or delete. */
export function ShareListScreen({ calendar }: ShareScreenProps) {
  const isActive = usePageActive();
  const [service] = useState(() => new ShareService());
  const [shares, setShares] = useState<CalShareEntity[]>([]);
  // Bumped with each change of the list, so that no row keeps an opened pane across it.
  const [rowsVersion, setRowsVersion] = useState(0);
  // Ids whose deletion is being asked about or carried out. A set lets different rows proceed
  // independently, and a ref takes effect at once, without a render.
  const deleting = useRef(new Set<string>());

  // Serves both the first load and the pull to refresh. Failures are handled here, and the rows
  // already on show stay in place.
  const loadData = useCallback(async () => {
    try {
      const loaded = await service.getCalShares(calendar.key);
      setShares(loaded);
      // Changes every row's key, for instance from "1:a" to "2:a", so React builds the rows anew
      // and any opened pane is gone.
      setRowsVersion((version) => version + 1);
    } catch (error) {
      log.error('Loading the share codes failed: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    }
  }, [service, calendar, isActive]);

  // loadData depends on `calendar`, so a different calendar object loads the list again.
  useEffect(() => {
    const start = async () => loadData();
    void start();
  }, [loadData]);

  const copyHandler = async (share: CalShareEntity) => {
    try {
      // Awaited so that the confirmation appears only once the copy has succeeded.
      await Clipboard.copyText(share.token);
      if (isActive()) MessageSupport.showSnackBarInfo(isActive, COPIED_TEXT);
    } catch (error) {
      log.error('Copying the share code failed: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    }
  };

  /** Always asks, whatever the settings say: a code in use cannot be given back. */
  const deleteHandler = async (share: CalShareEntity) => {
    // A second press on the same row is dropped, even while the question is still open, so one
    // code cannot bring up two dialogs.
    if (deleting.current.has(share.id)) return;
    deleting.current.add(share.id);
    try {
      const confirmed = await MessageSupport.showConfirmationDialog(
        isActive,
        'Confirm Deletion',
        ShareScreenRules.listDeleteQuestion(share.token),
      );
      // Anything but a plain true counts as a refusal. Leaving the page before the answer is
      // handled also cancels the deletion, even a confirmed one.
      if (confirmed !== true || !isActive()) return;
      // Must succeed before the row goes: on a failure the code still exists and has to stay
      // visible.
      await service.deleteShare(share.id);
      // Filters the list as it is now, not as it was when the dialog opened, so a refresh that
      // finished meanwhile is kept.
      setShares((shown) => shown.filter((item) => item.id !== share.id));
      // The filter alone would leave the other rows mounted with their panes as they were.
      setRowsVersion((version) => version + 1);
      MessageSupport.showSnackBarSuccess(isActive, ShareScreenRules.deletedText(share.token), {
        duration: SNACK_BAR_SECONDS,
      });
    } catch (error) {
      log.error('Caught some other exception: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    } finally {
      // Also runs after a refusal or a failure, so the same code can be deleted at a later
      // attempt.
      deleting.current.delete(share.id);
    }
  };

  return (
    <MainScaffold title="Share Codes" fab={<AddShareCodeFab calendar={calendar} />}>
      <Box sx={{ px: '16px' }}>
        <ShareCrumbs calendar={calendar} withList={false} />
      </Box>
      <PullToRefresh onRefresh={loadData} strokeWidth={2.5} data-testid="shares-refresh">
        <List sx={{ pb: '88px' }} data-testid="share-list">
          {shares.map((share) => (
            <SwipeActions
              key={`${rowsVersion}:${share.id}`}
              startActions={[
                {
                  label: 'Delete',
                  icon: <DeleteIcon />,
                  background: cssColor(PeColorConstants.danger),
                  foreground: cssColor(PeColorConstants.onDanger),
                  closeOnPress: false,
                  // This action is set not to close its pane on a press, so a refused deletion
                  // does not rebuild the row; a successful one removes it.
                  onPress: () => void deleteHandler(share),
                },
              ]}
              endActions={[
                {
                  label: 'Copy',
                  icon: <ContentCopyOutlinedIcon />,
                  background: cssColor(PeColorConstants.success),
                  foreground: cssColor(PeColorConstants.onSuccess),
                  // The promise can be dropped because copyHandler reports its own failures.
                  onPress: () => void copyHandler(share),
                },
              ]}
              paneFraction={0.5}
              actionSpacing={4}
              data-testid="share-row"
            >
              <ListItemButton
                onClick={() => void openPage('shareView', { calendar, calShare: share })}
                sx={{ minHeight: 72 }}
              >
                <ListItemAvatar sx={{ minWidth: 64 }}>
                  <ShareRoleAvatar role={share.permissionType} />
                </ListItemAvatar>
                <Box sx={{ minWidth: 0 }}>
                  <Typography
                    sx={{
                      color: cssColor(PeColorConstants.info),
                      fontSize: 24,
                      fontWeight: 700,
                      letterSpacing: '8px',
                    }}
                  >
                    {share.token}
                  </Typography>
                  <Typography variant="body2">{service.formatCalShareSummary(share)}</Typography>
                </Box>
              </ListItemButton>
            </SwipeActions>
          ))}
        </List>
      </PullToRefresh>
    </MainScaffold>
  );
}
