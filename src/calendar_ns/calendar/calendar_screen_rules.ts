import { NavigationReplyType } from '../../app_ns/navigation/navigation_reply';
import type { Role } from '../../session/authorization/role';
import { publicCalendarUrlFor } from '../pub_cal/public_calendar_url';
import { DateSupport } from '../../support/date_support';
import { PeDateTime } from '../../support/pe_date_time';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { PubCalEntity } from '../../store/entities/pub_cal_entity';
import type { CalendarKey } from '../../store/keys/calendar_key';
import { PubCalService } from '../pub_cal/pub_cal_service';
import { CalendarDomainModel } from './models/domain/calendar_domain_model';

export const NAME_MAX_LENGTH = 50;
export const NOTES_MAX_LENGTH = 2000;
export const NAME_LENGTH_MESSAGE = 'Must be between 1 and 50 characters';
export const SELECT_COLOR_MESSAGE = 'Please select a color';
export const NAME_CALENDAR_MESSAGE = 'Please name your calendar';

/** The editor's menu codes, in the order the menu lists them. */
export type EditorMenuCode = 'share' | 'address' | 'code' | 'private' | 'public';

export type PublicState = 'private' | 'unsaved' | 'live';

/** Where the editor's public form stands: none, made public but not stored yet, or stored. */
export function publicStateOf(local: PubCalEntity | null): PublicState {
  if (local === null) return 'private';
  return local.id === '' ? 'unsaved' : 'live';
}

export interface EditorMenuFacts {
  /** An existing calendar is edited (not a new one added). */
  readonly isEditing: boolean;
  /** The signed-in user's role in the edited calendar. */
  readonly role: Role | null;
  /**
   * `live` while a stored public calendar is shown, `unsaved` after "Make Public" until the save, and
   * `private` otherwise.
   */
  readonly publicState: PublicState;
}

/** What the public-calendar form holds when the calendar is saved. */
export interface PublicCalendarForm {
  readonly name: string;
  readonly providedBy: string;
  /** "yyyy-MM-dd", or empty for no expiry. */
  readonly expiry: string;
  readonly searchable: boolean;
}

/** What a save needs of the services; the screen hands in the real ones, tests stand-ins. */
export interface CalendarSaveServices {
  saveCalendar(model: CalendarDomainModel): Promise<CalendarDomainModel>;
  savePublicCalendar(entity: PubCalEntity): Promise<PubCalEntity>;
}

export const CalendarScreenRules = {
  /**
   * The menu for the public state as it is now; the editor builds it again whenever that changes, so
   * it never offers an entry that would do nothing (copying a code that is not stored yet, making
   * private a calendar that is private already).
   */
  buildOptionList(facts: EditorMenuFacts): EditorMenuCode[] {
    const owner = facts.isEditing && facts.role === 'owner';
    const codes: EditorMenuCode[] = [];
    if (owner) codes.push('share');
    if (facts.publicState === 'live') {
      codes.push('address', 'code');
      if (owner) codes.push('private');
    } else if (facts.publicState === 'private' && (!facts.isEditing || owner)) {
      codes.push('public');
    }
    return codes;
  },

  /** The rule of the "Name" field; null when the text is fine. */
  nameFieldError(text: string): string | null {
    const length = text.trim().length;
    return length >= 1 && length <= NAME_MAX_LENGTH ? null : NAME_LENGTH_MESSAGE;
  },

  /**
   * The checks made at save, colour first. `expiry` is the public form's expiry field, or null while
   * the calendar stays private; an expiry already over is refused before anything is stored.
   */
  validate(selectedPalette: PaletteEntity | null, nameText: string, expiry: string | null = null): string[] {
    const messages: string[] = [];
    if (selectedPalette === null) messages.push(SELECT_COLOR_MESSAGE);
    if (nameText.trim() === '') messages.push(NAME_CALENDAR_MESSAGE);
    const forSave = expiry === null ? null : CalendarScreenRules.expiryForSave(expiry);
    if (forSave !== null) messages.push(...PubCalService.expiryProblems(PubCalService.toExpiryUtc(forSave)));
    return messages;
  },

  /**
   * The calendar to store: a copy of the edited one, or a new one. `storedKey` is the key a failed
   * earlier try of this visit already stored the calendar under, so the retry updates that row.
   */
  packageCalendar(
    calendar: CalendarDomainModel | null,
    storedKey: CalendarKey | null,
    fields: { name: string; notes: string; palette: PaletteEntity },
  ): CalendarDomainModel {
    const model = CalendarDomainModel.copyFromOrCreate(calendar);
    if (storedKey !== null) model.key = storedKey;
    model.name = fields.name.trim();
    model.notes = fields.notes.trim();
    model.paletteKey = fields.palette.key;
    return model;
  },

  /** `update` for a calendar that came in with a key, `create` otherwise, retries included. */
  replyType(calendar: CalendarDomainModel | null): NavigationReplyType {
    return calendar !== null && calendar.key.id !== ''
      ? NavigationReplyType.update
      : NavigationReplyType.create;
  },

  /** The public fields are stored as typed; only the service validates them. */
  packagePubCal(local: PubCalEntity, calendarKey: CalendarKey, form: PublicCalendarForm): PubCalEntity {
    return new PubCalEntity({
      ...local,
      calendarId: calendarKey.id,
      name: form.name,
      expiresUtc: CalendarScreenRules.expiryForSave(form.expiry),
      isSearchable: form.searchable ? 1 : 0,
      providedBy: form.providedBy,
    });
  },

  /** The picked day at local midnight, without a zone; the service moves it to the end of that day. */
  expiryForSave(text: string): string | null {
    return text === '' ? null : `${text}T00:00:00.000`;
  },

  /** A stored expiry as the local day it ends on; empty when it cannot be read. */
  expiryFromStored(expiresUtc: string | null): string {
    if (expiresUtc === null) return '';
    const parsed = PeDateTime.parseIso(DateSupport.fixIsoString(expiresUtc));
    return parsed === null ? '' : DateSupport.formatDate(parsed.toLocal());
  },

  /** The field's text as the picker's date (local midnight), or null. */
  expiryAsDate(text: string): Date | null {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (match === null) return null;
    return PeDateTime.local(Number(match[1]), Number(match[2]), Number(match[3])).toDate();
  },

  expiryFromDate(date: Date): string {
    return DateSupport.formatDate(date);
  },

  publicAddress(token: string): string {
    return publicCalendarUrlFor(token);
  },

  makePrivateQuestion(publicName: string): string {
    return (
      `Are you sure you want to make the calendar "${publicName}" private?\n\n` +
      'Doing so will also unsubscribe all subscribers. No events or people linked to this calendar will be removed.'
    );
  },

  madePrivateText(publicName: string): string {
    return `"${publicName}" made private`;
  },

  /**
   * Stores the calendar and then, when the form is public, its public calendar. `onCalendarStored`
   * hears of the stored calendar before the public save starts, so a failure there leaves the editor
   * knowing the key it now has to update.
   */
  async save(
    services: CalendarSaveServices,
    model: CalendarDomainModel,
    publicCalendar: { local: PubCalEntity; form: PublicCalendarForm } | null,
    onCalendarStored: (saved: CalendarDomainModel) => void,
  ): Promise<{ calendar: CalendarDomainModel; publicCalendar: PubCalEntity | null }> {
    const calendar = await services.saveCalendar(model);
    onCalendarStored(calendar);
    if (publicCalendar === null) return { calendar, publicCalendar: null };
    const entity = CalendarScreenRules.packagePubCal(publicCalendar.local, calendar.key, publicCalendar.form);
    return { calendar, publicCalendar: await services.savePublicCalendar(entity) };
  },
};
