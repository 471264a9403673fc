/*
 * Shows what a looked-up share code grants and joins its calendar on request. The share arrives
 * complete as a prop, so the facts on the page need no lookup of their own. Pressing the button
 * runs continueHandler, which hands the share's token to ShareService, turns the outcome into one
 * of three messages and then opens the calendar list. A running join is tracked twice: a ref
 * refuses a second press, and a state drives the look of the button.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { openPage } from '../../app_ns/navigation/page_registry';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { MessageSupport } from '../../shared/support/message_support';
import { cssColor, PeColorConstants } from '../../shared/support/theme_support';
import { Breadcrumbs } from '../../shared/widgets/breadcrumbs';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import type { CalShareEntity } from '../../store/entities/cal_share_entity';
import { JoinScreenRules } from './join_screen_rules';
import { ShareService } from './share_service';

const log = new Logger('_JoinOverviewScreenState');

export interface JoinOverviewScreenProps {
  /** What the lookup of the code gave. */
  readonly calShare: CalShareEntity;
}

/** A label and, under it, its value in the information colour. */
function Fact({
  label,
  children,
  valueSx,
}: {
  readonly label: string;
  readonly children: ReactNode;
  /**
   * Spread after the default styles, so a key given here, such as a colour, replaces the default
   * one.
   */
  readonly valueSx?: object;
}) {
  return (
    <Box sx={{ mt: '18px' }}>
      <Typography>{label}</Typography>
      <Typography sx={{ color: cssColor(PeColorConstants.info), overflowWrap: 'anywhere', ...valueSx }}>
        {children}
      </Typography>
    </Box>
  );
}

/** "Calendar Overview": what a share code grants, and the join itself. */
export function JoinOverviewScreen({ calShare }: JoinOverviewScreenProps) {
  const isActive = usePageActive();
  // The initializer runs on the first render and the state is never set again, so one service
  // serves the page for as long as it is mounted.
  const [service] = useState(() => new ShareService());
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const continueHandler = async () => {
    // Reads the ref, not `busy`: a handler keeps the state value of the render that made it, so
    // two quick presses could both see false and send two joins.
    if (busyRef.current) return;
    blurActiveElement();
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await service.joinWithToken(calShare.token);
      // When the user has left the page meanwhile, the join still stands, but no message shows and
      // no page opens over the one they are on now.
      if (!isActive()) return;
      // Membership is tested before `pulled`, so an existing member gets this text whether or not
      // the rows arrived.
      if (outcome.alreadyMember) {
        MessageSupport.showSnackBarInfo(isActive, JoinScreenRules.alreadyMemberText(calShare.calendarName));
      } else if (outcome.pulled) {
        MessageSupport.showSnackBarSuccess(isActive, JoinScreenRules.joinedText(calShare.calendarName));
      } else {
        MessageSupport.showSnackBarInfo(isActive, JoinScreenRules.joinedNotPulledText(calShare.calendarName));
      }
      // Reached after each of the three outcomes. A failed join skips it and stays here, so the
      // button can be pressed again.
      void openPage('calendars');
    } catch (error) {
      log.error('Joining the calendar failed: ', failureMessages(error));
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    } finally {
      // Runs after the early return and after a failure too; without it the ref would refuse every
      // later press.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <MainScaffold title="Calendar Overview">
      <ScrollingPaddedForm>
        <Breadcrumbs
          crumbs={[
            <Typography key="calendars">Calendars</Typography>,
            <Typography key="join">Join</Typography>,
          ]}
          onTap={(index) => void openPage(index === 0 ? 'calendars' : 'join')}
        />
        <CollapsibleHint
          title={PeHelpConstants.quickHelpTitle}
          markdown={PeHelpConstants.calendarJoinHint}
          onLinkTap={() => {}}
        />
        <Fact label="Calendar Name:" valueSx={{ fontSize: 20, fontWeight: 700 }}>
          {calShare.calendarName}
        </Fact>
        <Fact label="Managed by:" valueSx={{ fontSize: 16, fontWeight: 700 }}>
          {calShare.ownerName}
        </Fact>
        {JoinScreenRules.hasDescription(calShare.calDesc) && (
          <Fact label="Calendar Description:">{calShare.calDesc}</Fact>
        )}
        <Fact label="Your Role in Calendar:">{JoinScreenRules.roleSummary(calShare.permissionType)}</Fact>
        <Fact label="Share Code:">{calShare.token}</Fact>
        <Fact label="Share Code Expires:">
          {service.getExpDateInHumanReadableFormat(calShare.dateExpiryUtc)}
        </Fact>
        <ButtonWrapper>
          <PrimaryButton label="Join Calendar" busy={busy} onPressed={() => void continueHandler()} />
        </ButtonWrapper>
      </ScrollingPaddedForm>
    </MainScaffold>
  );
}
