import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { PeDefaults, type PeIconName } from '../shared/pe_defaults';
import {
  ChoiceSelector,
  type Choice,
  type ChoiceModalType,
  type ChoiceRowProps,
  type ChoiceTriggerProps,
} from '../../shared/selectors/choice_selector';
import { ColorSupport } from '../../support/color_support';
import { Logger } from '../../platform/logger';
import { peScheme } from '../../shared/support/theme_support';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { CaptionedButton } from '../../shared/selectors/titled_key_value_selector';
import { PaletteService } from '../palette/palette_service';
import { CalendarService } from './calendar_service';
import { CalendarIcon, CalendarTile, paletteColor, withOpacity } from './calendar_tile';
import { CalendarCompanionOptions } from './models/domain/calendar_companion_options';
import type { CalendarDomainModel } from './models/domain/calendar_domain_model';

export { CalendarTile } from './calendar_tile';

/** Whether the picker chooses one calendar or several. */
export type CalendarSelectorType = 'single' | 'multiple';

export const CalendarSelectorType = Object.freeze({
  single: 'single',
  multiple: 'multiple',
  values: Object.freeze(['single', 'multiple'] as const),

  toText(value: CalendarSelectorType): string {
    return `CalendarSelectorType.${value}`;
  },
} as const);

/** Up to this many calendars the list opens as a popup; with more, as a full page. */
export const POPUP_MAX_CALENDARS = 5;
export const PICKER_TITLE = 'Calendars';
export const TRIGGER_CAPTION = 'Add to calendar(s)';
export const NO_CALENDAR_TEXT = 'Please select a calendar';
/** Shown where the picker would be while the user has no calendar to offer. */
export const NO_CALENDARS_TEXT = 'Create a calendar first in "Calendars".';

const PICKER_RADIUS = 16;
const PICKER_ICON_SIZE = 16;

/** The calendars by lower-cased name, compared as plain text; the given list is left as it is. */
export function sortCalendarsByName(calendars: readonly CalendarDomainModel[]): CalendarDomainModel[] {
  return calendars.toSorted((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function modalTypeFor(calendarCount: number): ChoiceModalType {
  return calendarCount <= POPUP_MAX_CALENDARS ? 'popup' : 'page';
}

export function sameCalendar(a: CalendarDomainModel, b: CalendarDomainModel): boolean {
  return a.key.equals(b.key);
}

/** The first palette whose key equals the calendar's palette key. */
export function paletteOfCalendar(
  calendar: CalendarDomainModel,
  palettes: readonly PaletteEntity[],
): PaletteEntity | null {
  return palettes.find((palette) => palette.key.equals(calendar.paletteKey)) ?? null;
}

/** The avatar's palette: the companion's, else the one the palette key names. */
export function avatarPalette(
  calendar: CalendarDomainModel,
  palettes: readonly PaletteEntity[],
): PaletteEntity | null {
  return calendar.companion?.palette ?? paletteOfCalendar(calendar, palettes);
}

export function calendarIcon(calendar: CalendarDomainModel): PeIconName {
  return calendar.companion ? calendar.companion.getIcon() : PeDefaults.icon;
}

/** The box behind the chosen calendars: the one calendar's colour, otherwise grey, at 20 %. */
export function triggerBackground(
  selected: readonly CalendarDomainModel[],
  palettes: readonly PaletteEntity[],
): string {
  const only = selected.length === 1 ? selected[0] : null;
  const color = only ? paletteColor(paletteOfCalendar(only, palettes)) : PeDefaults.color;
  return withOpacity(color, 0.2);
}

/**
 * What the picker shows as chosen before the user has chosen anything: the calendars it was given.
 * Given none, it shows none ("Please select a calendar") instead of pretending that the first calendar
 * is chosen while its owner still holds no choice.
 */
export function initialSelection(given: readonly CalendarDomainModel[]): CalendarDomainModel[] {
  return [...given];
}

/** What the owner hears after a choice: single mode a one-element list, multiple mode the whole list. */
export function replyFor(
  type: CalendarSelectorType,
  chosen: readonly CalendarDomainModel[],
): CalendarDomainModel[] {
  if (type === 'single') return chosen.length > 0 ? [chosen[0]] : [];
  return [...chosen];
}

export function choicesFor(calendars: readonly CalendarDomainModel[]): Choice<CalendarDomainModel>[] {
  return calendars.map((calendar) => ({
    value: calendar,
    title: calendar.name,
    disabled: false,
    hidden: false,
  }));
}

export interface PickerData {
  readonly palettes: readonly PaletteEntity[];
  readonly calendars: readonly CalendarDomainModel[];
  readonly choices: readonly Choice<CalendarDomainModel>[];
}

/** Which of the user's calendars a picker offers. */
export type CalendarOffer = (calendar: CalendarDomainModel) => boolean;

/**
 * The palettes and the user's calendars (owners, palette and public key), sorted; only those that
 * `offer` lets through when it is given.
 */
export async function loadPickerData(
  calendarService: Pick<CalendarService, 'getAllCalendars'>,
  paletteService: Pick<PaletteService, 'getAllPalettes'>,
  offer?: CalendarOffer,
): Promise<PickerData> {
  const [palettes, calendars] = await Promise.all([
    paletteService.getAllPalettes(),
    calendarService.getAllCalendars({
      companionOptions: new CalendarCompanionOptions({ owners: true, palette: true, pubCalKey: true }),
    }),
  ]);
  const sorted = sortCalendarsByName(offer === undefined ? calendars : calendars.filter(offer));
  return { palettes, calendars: sorted, choices: choicesFor(sorted) };
}

export interface CalendarSelectorTriggerProps {
  readonly calendars: readonly CalendarDomainModel[];
  readonly palettes: readonly PaletteEntity[];
  readonly open: () => void;
  readonly radius?: number;
  readonly iconSize?: number;
}

function CalendarPill({
  calendar,
  palettes,
}: {
  calendar: CalendarDomainModel;
  palettes: readonly PaletteEntity[];
}) {
  return (
    <Box
      component="span"
      data-pill
      sx={{
        display: 'inline-block',
        m: '2px',
        px: '16px',
        py: '8px',
        borderRadius: '20px',
        bgcolor: withOpacity(paletteColor(paletteOfCalendar(calendar, palettes)), 0.2),
      }}
    >
      {calendar.name}
    </Box>
  );
}

function CalendarItems({
  calendars,
  palettes,
  radius,
  iconSize,
}: {
  calendars: readonly CalendarDomainModel[];
  palettes: readonly PaletteEntity[];
  radius: number;
  iconSize: number;
}) {
  if (calendars.length === 0) return <Typography component="span">{NO_CALENDAR_TEXT}</Typography>;
  if (calendars.length === 1) {
    const calendar = calendars[0];
    return (
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Avatar
          component="span"
          sx={{
            width: radius * 2,
            height: radius * 2,
            bgcolor: ColorSupport.toRgba(paletteColor(avatarPalette(calendar, palettes))),
          }}
        >
          <CalendarIcon name={calendarIcon(calendar)} size={iconSize} />
        </Avatar>
        <Typography component="span">{calendar.name}</Typography>
      </Box>
    );
  }
  return (
    <Box component="span" sx={{ display: 'flex', flexWrap: 'wrap' }}>
      {calendars.map((calendar, index) => (
        <CalendarPill key={`${index}:${calendar.key.id}`} calendar={calendar} palettes={palettes} />
      ))}
    </Box>
  );
}

/** The tappable box that shows the chosen calendars and opens the list. */
export function CalendarSelectorTrigger({
  calendars,
  palettes,
  open,
  radius = PICKER_RADIUS,
  iconSize = PICKER_ICON_SIZE,
}: CalendarSelectorTriggerProps) {
  const scheme = peScheme(useTheme());
  return (
    <CaptionedButton caption={TRIGGER_CAPTION} open={open}>
      <Box
        component="span"
        data-testid="calendar-selector-box"
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          p: '8px',
          borderRadius: '20px',
          bgcolor: triggerBackground(calendars, palettes),
        }}
      >
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <CalendarItems calendars={calendars} palettes={palettes} radius={radius} iconSize={iconSize} />
        </Box>
        <Box component="span" sx={{ width: '8px' }} />
        <KeyboardArrowDownIcon sx={{ color: scheme.onPrimaryContainer }} />
      </Box>
    </CaptionedButton>
  );
}

export interface ChoiceTileProps {
  readonly selected: boolean;
  readonly choice: Choice<CalendarDomainModel>;
  readonly calendars: readonly CalendarDomainModel[];
  readonly palette: PaletteEntity | null;
  readonly select: (selected: boolean) => void;
}

/**
 * One calendar in the list. The list, not the row, knows what is chosen: a tap asks it to flip the
 * row, and the tint follows what it says.
 */
export function ChoiceTile({ selected, choice, calendars, palette, select }: ChoiceTileProps) {
  const calendar = calendars.find((candidate) => sameCalendar(candidate, choice.value)) ?? choice.value;
  return (
    <CalendarTile
      calendar={choice.value}
      palette={palette}
      icon={calendarIcon(calendar)}
      radius={PICKER_RADIUS}
      iconSize={PICKER_ICON_SIZE}
      highlighted={selected}
      pressed={selected}
      onTap={() => select(!selected)}
    />
  );
}

export interface CalendarSelectorV2Props {
  /** The calendars chosen when the picker is built; read once. */
  readonly calendars: readonly CalendarDomainModel[];
  readonly type: CalendarSelectorType;
  /** Every committed choice, as `replyFor` shapes it. */
  readonly onChanged: (calendars: CalendarDomainModel[]) => void;
  /**
   * Only the calendars it lets through are offered, for example those the user may add people to;
   * all of the user's calendars without it. Read once.
   */
  readonly offer?: CalendarOffer;
}

const logger = new Logger('CalendarSelectorV2');

/** Lets the user choose one or several of their calendars; loads the calendars and palettes itself. */
export function CalendarSelectorV2({ calendars, type, onChanged, offer }: CalendarSelectorV2Props) {
  const [selected, setSelected] = useState<CalendarDomainModel[]>(() => initialSelection(calendars));
  const [loaded, setLoaded] = useState<PickerData | null>(null);
  const latestOnChanged = useRef(onChanged);
  const offerRef = useRef(offer);
  useEffect(() => {
    latestOnChanged.current = onChanged;
  });

  useEffect(() => {
    let alive = true;
    const asyncInitState = async () => {
      try {
        const data = await loadPickerData(new CalendarService(), new PaletteService(), offerRef.current);
        if (alive) setLoaded(data);
      } catch (err) {
        logger.error('Loading the calendars failed: ', err);
      }
    };
    void asyncInitState();
    return () => {
      alive = false;
    };
  }, []);

  if (loaded === null) return null;
  const commit = (chosen: readonly CalendarDomainModel[]) => {
    setSelected([...chosen]);
    latestOnChanged.current(replyFor(type, chosen));
  };
  return <CalendarPickerView data={loaded} selected={selected} type={type} onCommit={commit} />;
}

function NoCalendarsHint() {
  const scheme = peScheme(useTheme());
  return (
    <Typography data-testid="no-calendars-hint" sx={{ color: scheme.onPrimaryContainer, py: '8px' }}>
      {NO_CALENDARS_TEXT}
    </Typography>
  );
}

export interface CalendarPickerViewProps {
  readonly data: PickerData;
  /** What the trigger shows as chosen. */
  readonly selected: readonly CalendarDomainModel[];
  readonly type: CalendarSelectorType;
  /** The list the user committed to, as the list gives it. */
  readonly onCommit: (chosen: readonly CalendarDomainModel[]) => void;
}

/** The loaded picker; while the user has no calendars to offer, what to do about it. */
export function CalendarPickerView({ data, selected, type, onCommit }: CalendarPickerViewProps) {
  if (data.calendars.length === 0) return <NoCalendarsHint />;
  const trigger = ({ open }: ChoiceTriggerProps<CalendarDomainModel>) => (
    <CalendarSelectorTrigger calendars={selected} palettes={data.palettes} open={open} />
  );
  const row = ({ choice, selected: chosen, select }: ChoiceRowProps<CalendarDomainModel>) => (
    <ChoiceTile
      selected={chosen}
      choice={choice}
      calendars={data.calendars}
      palette={paletteOfCalendar(choice.value, data.palettes)}
      select={select}
    />
  );
  const common = {
    title: PICKER_TITLE,
    choices: data.choices,
    modalType: modalTypeFor(data.calendars.length),
    search: false,
    isSameValue: sameCalendar,
    trigger,
    row,
  };

  return type === 'single' ? (
    <ChoiceSelector<CalendarDomainModel>
      {...common}
      mode="single"
      value={selected[0] ?? null}
      onChange={(calendar) => onCommit([calendar])}
    />
  ) : (
    <ChoiceSelector<CalendarDomainModel>
      {...common}
      mode="multiple"
      value={selected}
      onChange={(chosen) => onCommit(chosen)}
    />
  );
}
