/*
 * Turns the text typed above the subscription list into suggestion tiles. SubScreenRules decides
 * which results appear and in what order, and this component only maps each to a tile; a tap
 * passes the chosen result to ListSearchBar, which is also given the screen's onSelect.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { ListSearchBar } from '../calendar/list_search_bar';
import { SearchTile } from '../../shared/widgets/search_tile';
import type { SubDomainModel } from './sub_domain_model';
import { SubScreenRules } from './sub_screen_rules';

export interface SubSearchBarProps {
  readonly subscriptions: readonly SubDomainModel[];
  readonly onSelect: (result: SearchResult) => void;
}

/** The search of "My Subscriptions", by name or provider. */
export function SubSearchBar({ subscriptions, onSelect }: SubSearchBarProps) {
  return (
    <ListSearchBar
      label="Search subscriptions"
      guideTitle={PeHelpConstants.subscriptionSearchGuideTitle}
      guide={PeHelpConstants.subscriptionSearchGuide}
      onSelect={onSelect}
      suggestions={(text, choose) =>
        SubScreenRules.searchSuggestions(subscriptions, text).map((result, index) => {
          // A filter result carries no subscription, so it is drawn from its title and passes its
          // query along when tapped. It must be handled before the model is read below.
          if (result.type === ResultType.filter) {
            return (
              <SearchTile
                key={`filter:${index}`}
                title={result.title}
                icon={<FilterAltOutlinedIcon />}
                onTap={() => choose(result, result.query)}
              />
            );
          }
          const subscription = result.model;
          // Satisfies the nullable type of model; the results built from subscriptions have it
          // set.
          if (subscription === null) return null;
          return (
            <SearchTile
              key={`${subscription.key.id}:${index}`}
              title={subscription.name}
              icon={<CalendarMonthOutlinedIcon />}
              subtitle={subscription.providedBy === null ? null : `by ${subscription.providedBy}`}
              onTap={() => choose(result, '')}
            />
          );
        })
      }
    />
  );
}
