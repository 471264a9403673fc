/*
 * Shows a form of three fields, fills in name and e-mail from the stored profile, and saves the
 * message as a row of that profile. An effect starts the profile read and keeps its promise in a
 * ref, and submit awaits the same promise, so both share one read. Submit checks the fields first,
 * saves only when no problem was found, and then pushes the thank-you page. Texts and problems are
 * separate states, so editing a field does not recompute its problem; the next submit does.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { CountedField } from '../../shared/widgets/counted_field';
import type { ProfileDomainModel } from '../../session/profile_domain_model';
import { ProfileService } from '../../session/profile_service';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { Navigator } from '../../platform/navigator';
import { assetUrl } from '../../shared/assets/asset_url';
import { PeAssets } from '../../shared/assets/pe_assets';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { useBusyAction } from '../../shared/support/busy_action';
import { MessageSupport } from '../../shared/support/message_support';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import { MainScaffold } from '../menu/main_scaffold';
import {
  FEEDBACK_EMAIL_MAX_LENGTH,
  FEEDBACK_MESSAGE_MAX_LENGTH,
  FEEDBACK_NAME_MAX_LENGTH,
  feedbackFailure,
  feedbackProblems,
  FeedbackService,
  type FeedbackFields,
  type FeedbackProblems,
} from './feedback_service';
import { FeedbackSentScreen } from './feedback_sent_screen';

const logger = new Logger('_FeedbackScreenState');
const NO_PROBLEMS: FeedbackProblems = { name: null, email: null, message: null };
/**
 * Gives a list of one, since `feedbackFailure` joins all the texts of an error into a single line.
 */
const feedbackMessages = (error: unknown) => [feedbackFailure(error)];

/**
 * One entry per input, in drawing order. The `max` values are the same constants that
 * `feedbackProblems` checks against, so the field's limit and the check cannot drift apart.
 */
const FIELDS: readonly {
  key: keyof FeedbackFields;
  label: string;
  max: number;
  lines: number;
  autoComplete: string;
}[] = [
  {
    key: 'name',
    label: 'What can we call you?',
    max: FEEDBACK_NAME_MAX_LENGTH,
    lines: 1,
    autoComplete: 'name',
  },
  {
    key: 'email',
    label: 'To which email address can we respond?',
    max: FEEDBACK_EMAIL_MAX_LENGTH,
    lines: 1,
    autoComplete: 'email',
  },
  {
    key: 'message',
    label: 'What do you want us to know?',
    max: FEEDBACK_MESSAGE_MAX_LENGTH,
    lines: 5,
    autoComplete: 'off',
  },
];

/** A message to the makers, kept on the device until the next push takes it to the service. */
export function FeedbackScreen() {
  // The initialiser's result is kept for the life of the screen. Services built anew on each
  // render would change the effect's dependency below and start the profile load again each time.
  const [services] = useState(() => ({ profiles: new ProfileService(), feedback: new FeedbackService() }));
  const [fields, setFields] = useState<FeedbackFields>({ name: '', email: '', message: '' });
  const [problems, setProblems] = useState<FeedbackProblems>(NO_PROBLEMS);
  // Submit waits for the profile, so a tap before it has loaded still saves as the signed-in user.
  const profileLoad = useRef<Promise<ProfileDomainModel | null> | null>(null);
  // The button is never drawn busy, but a second tap while a save runs does nothing.
  const { run, isActive } = useBusyAction(logger, feedbackMessages);

  useEffect(() => {
    // The cleanup sets this to false, so an answer that comes after unmounting changes no state
    // and shows no message.
    let live = true;
    const load = services.profiles.getProfile();
    // Stored before anything is awaited, so a submit during the load finds the running promise
    // instead of null.
    profileLoad.current = load;
    const asyncInitState = async () => {
      try {
        const profile = await load;
        if (live && profile !== null) {
          // The updater starts from the current state, so a message typed while the profile was
          // loading is kept.
          setFields((now) => ({ ...now, name: profile.preferredName, email: profile.email }));
        }
      } catch (error) {
        logger.error('Loading the profile failed: ', error);
        if (live && isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
      }
    };
    void asyncInitState();
    return () => {
      live = false;
    };
  }, [services, isActive]);

  const submitHandler = () =>
    run(async () => {
      blurActiveElement();
      const found = feedbackProblems(fields);
      // Also set when nothing is wrong, which clears the problems of an earlier attempt.
      setProblems(found);
      if (Object.values(found).some((problem) => problem !== null)) return;
      // If the load failed, this await throws that same error again, so nothing is saved and the
      // error goes to `run`. The fallback to null covers a ref that was never filled.
      const profile = await (profileLoad.current ?? Promise.resolve(null));
      // Throws for a null profile, so the thank-you page is reached only after a row was stored.
      await services.feedback.saveFeedbackOf(profile, fields);
      // Asked again because the awaits above take time; when the answer is no, the row stays
      // stored but no page is pushed.
      if (isActive()) void Navigator.push(() => <FeedbackSentScreen />);
    });

  return (
    <MainScaffold title="Feedback">
      <Box sx={{ p: 2, flexShrink: 0 }}>
        <Box
          sx={{
            height: 100,
            bgcolor: '#DCDCDC',
            borderRadius: '50px',
            p: 1,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Box component="img" src={assetUrl(PeAssets.logo)} alt="Pellory" sx={{ height: '100%' }} />
        </Box>
      </Box>
      <ScrollingPaddedForm>
        {FIELDS.map(({ key, label, max, lines, autoComplete }) => (
          <CountedField
            key={key}
            variant="outlined"
            label={label}
            lines={lines}
            autoComplete={autoComplete}
            value={fields[key]}
            onChange={(value) => setFields((now) => ({ ...now, [key]: value }))}
            maxLength={max}
            error={problems[key]}
          />
        ))}
        <ButtonWrapper>
          <PrimaryButton label="Submit Feedback" busy={false} onPressed={() => void submitHandler()} />
        </ButtonWrapper>
      </ScrollingPaddedForm>
    </MainScaffold>
  );
}
