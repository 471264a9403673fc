import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { ResultType, SearchResult } from '../../shared/search/search_result';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { PubCalSubEntity } from '../../store/entities/pub_cal_sub_entity';
import type { PubCalSubKey } from '../../store/keys/pub_cal_sub_key';
import type { SearchDomainModel } from '../pub_cal/models/domain/search_domain_model';
import type { SubDomainModel } from './sub_domain_model';

/** What the subscribe screen holds when it saves. */
export interface SubForm {
  readonly name: string;
  readonly palette: PaletteEntity | null;
  readonly userId: string;
}

function byName(a: SubDomainModel, b: SubDomainModel): number {
  const left = a.name.toLowerCase();
  const right = b.name.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The name, or the provider when there is one, holds the text in any letter case. */
function matches(subscription: SubDomainModel, text: string): boolean {
  const wanted = text.toLowerCase();
  return (
    subscription.name.toLowerCase().includes(wanted) ||
    (subscription.providedBy !== null && subscription.providedBy.toLowerCase().includes(wanted))
  );
}

function asResult(subscription: SubDomainModel): SearchResult<SubDomainModel> {
  return new SearchResult<SubDomainModel>({
    type: ResultType.subscription,
    title: subscription.name,
    query: subscription.name,
    model: subscription,
  });
}

/** The decisions of "My Subscriptions" and of the subscribe screen, apart from their drawing. */
export const SubScreenRules = {
  sortByName(subscriptions: readonly SubDomainModel[]): SubDomainModel[] {
    return subscriptions.toSorted(byName);
  },

  /** The rows a search result lets through: all without one or after a clear, matches of a filter. */
  filterSubs(subscriptions: readonly SubDomainModel[], result: SearchResult | null): SubDomainModel[] {
    if (result === null || result.type === ResultType.clear) return [...subscriptions];
    if (result.type === ResultType.filter) return subscriptions.filter((sub) => matches(sub, result.query));
    return [];
  },

  /** Every subscription while the text is empty; else the filter row, then the matches. */
  searchSuggestions(subscriptions: readonly SubDomainModel[], text: string): SearchResult<SubDomainModel>[] {
    if (text === '') return subscriptions.map(asResult);
    return [SearchResult.filter(text), ...subscriptions.filter((sub) => matches(sub, text)).map(asResult)];
  },

  /** Asks unless the settings are known and say not to. */
  shouldConfirm(settings: UserSettingsDomainModel | null): boolean {
    return settings === null || settings.confirmDismiss;
  },

  unsubscribeQuestion(name: string): string {
    return `Are you sure you want to unsubscribe from "${name}"?`;
  },

  unsubscribedText(name: string): string {
    return `Unsubscribed from ${name}`;
  },

  /** The subscription's colour, or the first palette when it names none that is loaded. */
  paletteFor(subscription: SubDomainModel, palettes: readonly PaletteEntity[]): PaletteEntity | null {
    return palettes.find((palette) => palette.key.equals(subscription.paletteKey)) ?? palettes[0] ?? null;
  },

  /** Puts a row back where the sorted list has it, after a failed unsubscribe. */
  withRestored(shown: readonly SubDomainModel[], subscription: SubDomainModel): SubDomainModel[] {
    if (shown.some((sub) => sub.key.equals(subscription.key))) return [...shown];
    return [...shown, subscription].sort(byName);
  },

  without(shown: readonly SubDomainModel[], key: PubCalSubKey): SubDomainModel[] {
    return shown.filter((sub) => !sub.key.equals(key));
  },

  /** The row to save: a new subscription to the hit, or the edited one with its new name and colour. */
  packageEntity(
    hit: SearchDomainModel | null,
    subscription: SubDomainModel | null,
    form: SubForm,
  ): PubCalSubEntity {
    return new PubCalSubEntity({
      id: subscription?.key.id ?? '',
      dateCreatedUtc: null,
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      pubCalId: hit?.pubCalId ?? subscription?.pubCalKey.id ?? '',
      userId: form.userId,
      paletteId: form.palette?.id ?? '',
      calendarId: hit?.calendarId ?? subscription?.calKey.id ?? '',
      name: form.name.trim(),
      expiresUtc: null,
      providedBy: hit?.providedBy ?? subscription?.providedBy ?? null,
    });
  },
};
