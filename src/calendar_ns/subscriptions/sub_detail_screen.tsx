/*
 * Shows a form with a name and a colour, and saves it as a new subscription or as a change to an
 * existing one. The presence of `subscription` decides which: it supplies the first name, the
 * preselected colour and the type of the reply. Palettes load after the first draw, so the form
 * appears with an empty picker that fills in later. Saving checks the name, builds an entity from
 * the props and the form, stores it, and pops the page with the stored result as payload. A failed
 * load or save is logged, and shown only while the page is on top.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { ActiveProfile } from '../../session/active_profile';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { NavigationReply, NavigationReplyType } from '../../app_ns/navigation/navigation_reply';
import { openPage } from '../../app_ns/navigation/page_registry';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { Navigator, usePageActive } from '../../platform/navigator';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { MessageSupport } from '../../shared/support/message_support';
import { Breadcrumbs } from '../../shared/widgets/breadcrumbs';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarScreenRules } from '../calendar/calendar_screen_rules';
import { PaletteService } from '../palette/palette_service';
import type { SearchDomainModel } from '../pub_cal/models/domain/search_domain_model';
import type { SubDomainModel } from './sub_domain_model';
import { openSubscriptionGuide } from './sub_guides';
import { SubScreenRules } from './sub_screen_rules';
import { SubService } from './sub_service';
import { NameAndColorFields } from '../shared/name_and_color_fields';

const log = new Logger('_SubDetailScreenState');

export interface SubDetailScreenProps {
  /** The hit to subscribe to. */
  readonly searchModel?: SearchDomainModel | null;
  /** The subscription to edit; given, the screen edits it. */
  readonly subscription?: SubDomainModel | null;
}

/** Subscribes to a public calendar under a name and colour of the user's, or changes those of one. */
export function SubDetailScreen({ searchModel = null, subscription = null }: SubDetailScreenProps) {
  const isActive = usePageActive();
  // Created once through the lazy initial state; a new object at each draw would change
  // `asyncInitState` and start the load again.
  const [services] = useState(() => ({ palette: new PaletteService(), sub: new SubService() }));
  // Read at the first draw only: the subscription's name wins over the search hit's, and later
  // prop changes don't overwrite what the user typed.
  const [name, setName] = useState(subscription?.name ?? searchModel?.name ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  const [palettes, setPalettes] = useState<PaletteEntity[]>([]);
  const [selected, setSelected] = useState<PaletteEntity | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a second save. The `saving` state only drives the button, and a second tap
  // handled before the redraw would still see its old value.
  const savingRef = useRef(false);

  // Depends on `subscription` by identity, so the caller should keep passing the same object: a
  // new one reloads the palettes and puts the stored colour back over the user's pick.
  const asyncInitState = useCallback(async () => {
    try {
      // `toSorted` sorts a copy, so the array the service handed out keeps its order.
      const sorted = (await services.palette.getAllPalettes()).toSorted((a, b) => a.sortOrder - b.sortOrder);
      setPalettes(sorted);
      if (subscription !== null) {
        // Compared with `equals`, since the two keys may be different objects. When no palette
        // matches, nothing is preselected.
        setSelected(sorted.find((palette) => palette.key.equals(subscription.paletteKey)) ?? null);
      }
    } catch (error) {
      log.error('Error fetching calendar subscription: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    }
  }, [services, subscription, isActive]);

  useEffect(() => {
    const start = async () => asyncInitState();
    void start();
  }, [asyncInitState]);

  const savePressedHandler = async () => {
    if (savingRef.current) return;
    blurActiveElement();
    const problem = CalendarScreenRules.nameFieldError(name);
    // Set also when the name is fine, so that null clears the error of an earlier try.
    setNameError(problem);
    if (problem !== null) return;
    // Set after the name check, because the early return above never reaches the `finally` that
    // releases it.
    savingRef.current = true;
    setSaving(true);
    try {
      // Inside the `try`, so an error thrown while building the entity is reported like a failed
      // save. `selected` may still be null here.
      const entity = SubScreenRules.packageEntity(searchModel, subscription, {
        name,
        palette: selected,
        userId: ActiveProfile.profile?.id ?? '',
      });
      const saved = await services.sub.saveSubscription(entity);
      // The user may have left during the save; popping then would close whichever page is on top
      // now. The subscription stays saved, but no reply is sent.
      if (isActive()) {
        const type = subscription === null ? NavigationReplyType.create : NavigationReplyType.update;
        Navigator.pop(new NavigationReply(type, { payload: saved }));
      }
    } catch (error) {
      log.error('Saving the subscription failed: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    } finally {
      // Released on success and failure alike, so the user can try again after an error.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <MainScaffold title={name}>
      <ScrollingPaddedForm>
        <Breadcrumbs
          crumbs={[<Typography key="subscriptions">Subscriptions</Typography>]}
          onTap={() => void openPage('subscriptions')}
        />
        <CollapsibleHint
          title={PeHelpConstants.quickHelpTitle}
          markdown={PeHelpConstants.subscribeHint}
          onLinkTap={openSubscriptionGuide}
        />
        <NameAndColorFields
          name={name}
          nameError={nameError}
          onNameChange={setName}
          palettes={palettes}
          selected={selected}
          onSelect={setSelected}
        />
        <ButtonWrapper>
          <PrimaryButton
            label="Save Subscription"
            busy={saving}
            onPressed={() => void savePressedHandler()}
          />
        </ButtonWrapper>
      </ScrollingPaddedForm>
    </MainScaffold>
  );
}
