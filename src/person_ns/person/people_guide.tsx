import { Navigator } from '../../platform/navigator';
import { HelpLinkTarget, PeHelpConstants } from '../../shared/help/pe_help_constants';
import { GenericGuide } from '../../shared/widgets/generic_guide';

/** The "Learn more" link of the people hints opens the People Guide; other links do nothing. */
export function openPeopleGuide(target: string): void {
  if (target !== HelpLinkTarget.learnMore) return;
  void Navigator.push(() => (
    <GenericGuide title={PeHelpConstants.peopleGuideTitle} markdown={PeHelpConstants.peopleGuide} />
  ));
}
