/*
 * Shows the reminder form and keeps its input in component state. Save first checks the two text
 * fields and shows their problems in place, then checks the selections and reports what is absent
 * as messages, and only then packages the input for the log and confirms. The checks and the
 * packaging live in `RemindersScreenRules`; this component decides their order and where each
 * result appears.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PhonelinkRingIcon from '@mui/icons-material/PhonelinkRing';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { EventType } from '../../shared/models/event_type';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { PeAssets } from '../../shared/assets/pe_assets';
import type { MethodDomainModel } from '../../shared/reminders/models/method_domain_model';
import type { SimpleKeyValueEntry } from '../../shared/selectors/simple_key_value_entry';
import { TitledKeyValueSelector } from '../../shared/selectors/titled_key_value_selector';
import { MessageSupport } from '../../shared/support/message_support';
import { peScheme } from '../../shared/support/theme_support';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import { EMAIL_MAX_LENGTH } from '../shared/account_form_rules';
import { CountedField } from '../../shared/widgets/counted_field';
import { ProfileReminderInfoButton } from './profile_reminder_info_button';
import {
  REMINDER_PHONE_MAX_LENGTH,
  REMINDERS_SAVED_MESSAGE,
  RemindersScreenRules as R,
} from './reminders_screen_rules';
import { TimeZoneSelector } from './time_zone_selector';

const logger = new Logger('_RemindersScreenState');

/**
 * `as const` keeps each `kind` as a literal type, which `Flags` below is built from. The kind is
 * also the row's React key, so no two entries may share one.
 */
const KINDS = [
  { label: 'Birthdays', iconAsset: PeAssets.birthdayIcon, kind: EventType.birthday },
  { label: 'Deaths', iconAsset: PeAssets.deathIcon, kind: EventType.death },
  { label: 'Wedding Anniversaries', iconAsset: PeAssets.weddingIcon, kind: EventType.wedding },
] as const;

/**
 * One flag for each entry of `KINDS`. Adding a kind there makes the initial state in the component
 * fail to compile until it has a flag as well.
 */
type Flags = Readonly<Record<(typeof KINDS)[number]['kind'], boolean>>;

// Nothing in the app offers delivery methods or zone names to this page yet, so both selectors stay
// hidden and every save stops at their two messages.
const OFFERED_METHODS: readonly SimpleKeyValueEntry<MethodDomainModel>[] = [];
const OFFERED_ZONES: readonly string[] = [];

/** The user's own reminder preferences; the input stays on the page and nothing is stored or sent. */
export function RemindersScreen() {
  const s = peScheme(useTheme());
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Null means the field is fine. Only Save writes this, so a message stays beside its field while
  // the user corrects the text and goes away at the next Save.
  const [problems, setProblems] = useState<{ email: string | null; phone: string | null }>({
    email: null,
    phone: null,
  });
  // No choice is null here but an empty string for the zone; `saveProblems` tests each in just
  // that form.
  const [method, setMethod] = useState<SimpleKeyValueEntry<MethodDomainModel> | null>(null);
  const [zone, setZone] = useState('');
  // A change copies the object and replaces one flag, so the other boxes keep their values. A null
  // from a box's callback counts as ticked.
  const [flags, setFlags] = useState<Flags>({ birthday: false, death: false, wedding: false });
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the `busy` state reaches the handler only with the next render;
  // the guard in Save therefore reads the ref.
  const busyRef = useRef(false);
  // A function, not a value: it is called when a message is about to be shown, so it tells whether
  // the page is active at that moment.
  const isActive = usePageActive();

  const configureHandler = (kind: EventType) => {
    logger.info('Reminders of this kind are not configurable yet: ', kind);
  };

  const savePressedHandler = () => {
    if (busyRef.current) return;
    // Takes the focus off the field being edited, which also closes an on-screen keyboard.
    blurActiveElement();
    // Both fields are checked before any return, so one tap shows both problems.
    const found = { email: R.emailProblem(email), phone: R.phoneProblem(phone) };
    // Set even when both are null, since this is what clears the messages of an earlier attempt.
    setProblems(found);
    // Tests `found` and not `problems`, which still holds the values of the last render at this
    // point.
    if (found.email !== null || found.phone !== null) return;
    // The entry's key is the delivery method itself. An empty e-mail has already been stopped by
    // `emailProblem`, so only the method and zone messages can come up here.
    const missing = R.saveProblems(email, method?.key ?? null, zone);
    if (missing.length > 0) {
      MessageSupport.showErrorMessages(isActive, missing);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    logger.info('Packaged: ', R.packageDomainModel(email, phone, zone).toString());
    // The message's promise is not awaited, so the handler finishes without waiting for it.
    if (isActive()) void MessageSupport.showInfoMessages(isActive, [REMINDERS_SAVED_MESSAGE]);
    busyRef.current = false;
    setBusy(false);
  };

  return (
    <MainScaffold title="Reminders">
      <Box sx={{ height: 4, flexShrink: 0 }}>{busy && <LinearProgress />}</Box>
      <ScrollingPaddedForm>
        <CountedField
          variant="outlined"
          label="Email address for reminders"
          type="email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
          maxLength={EMAIL_MAX_LENGTH}
          error={problems.email}
        />
        <CountedField
          variant="outlined"
          label="Phone number for reminders"
          type="tel"
          autoComplete="tel"
          value={phone}
          onChange={setPhone}
          maxLength={REMINDER_PHONE_MAX_LENGTH}
          error={problems.phone}
        />
        {OFFERED_METHODS.length > 0 && (
          <TitledKeyValueSelector<MethodDomainModel>
            title="Preferred Method"
            entries={OFFERED_METHODS}
            initial={method}
            onChanged={setMethod}
          />
        )}
        {OFFERED_ZONES.length > 0 && (
          <TimeZoneSelector timeZones={OFFERED_ZONES} selected={zone} onChanged={setZone} />
        )}
        <Typography component="h2" sx={{ mt: '30px', mb: 1, fontSize: 18, color: s.onPrimaryContainer }}>
          Reminders
        </Typography>
        {KINDS.map(({ label, iconAsset, kind }) => (
          <ProfileReminderInfoButton
            key={kind}
            iconAsset={iconAsset}
            label={label}
            summary="not set"
            checked={flags[kind]}
            icon={<PhonelinkRingIcon />}
            onPressed={() => configureHandler(kind)}
            onChanged={(checked) => setFlags((now) => ({ ...now, [kind]: checked ?? true }))}
          />
        ))}
        <ButtonWrapper>
          <PrimaryButton label="Save Reminder Settings" busy={false} onPressed={savePressedHandler} />
        </ButtonWrapper>
      </ScrollingPaddedForm>
    </MainScaffold>
  );
}
