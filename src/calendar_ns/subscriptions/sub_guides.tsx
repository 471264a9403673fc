import { HelpLinkTarget, PeHelpConstants } from '../../shared/help/pe_help_constants';
import { Navigator } from '../../platform/navigator';
import { GenericGuide } from '../../shared/widgets/generic_guide';

function openPublicCalendarGuide(): void {
  void Navigator.push(() => (
    <GenericGuide
      title={PeHelpConstants.publicCalendarGuideTitle}
      markdown={PeHelpConstants.publicCalendarGuide}
    />
  ));
}

/** The guide that the subscription hints link to; its own link leads on to the public-calendar guide. */
export function openSubscriptionGuide(): void {
  void Navigator.push(() => (
    <GenericGuide
      title={PeHelpConstants.subscriptionGuideTitle}
      markdown={PeHelpConstants.subscriptionGuide}
      onLinkTap={(target) => {
        if (target === HelpLinkTarget.pubCalGuide) openPublicCalendarGuide();
      }}
    />
  ));
}
