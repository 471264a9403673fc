import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { LocalSearchBar } from '../calendar/local_search_bar';
import type { SubDomainModel } from './sub_domain_model';
import { SubScreenRules } from './sub_screen_rules';

export interface SubSearchBarProps {
  readonly subscriptions: readonly SubDomainModel[];
  readonly onSelect: (result: SearchResult) => void;
}

/** The search of "My Subscriptions", by name or provider. */
export function SubSearchBar({ subscriptions, onSelect }: SubSearchBarProps) {
  return (
    <LocalSearchBar<SubDomainModel>
      label="Search subscriptions"
      guideTitle={PeHelpConstants.subscriptionSearchGuideTitle}
      guideMarkdown={PeHelpConstants.subscriptionSearchGuide}
      suggestions={(text) => SubScreenRules.searchSuggestions(subscriptions, text)}
      rowOf={(result, index) => {
        if (result.type === ResultType.filter) {
          return { key: `filter:${index}`, title: result.title, icon: <FilterAltOutlinedIcon /> };
        }
        const subscription = result.model;
        if (subscription === null) return null;
        return {
          key: `${subscription.key.id}:${index}`,
          title: subscription.name,
          icon: <CalendarMonthOutlinedIcon />,
          subtitle: subscription.providedBy === null ? null : `by ${subscription.providedBy}`,
        };
      }}
      onSelect={onSelect}
    />
  );
}
