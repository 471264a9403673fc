import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import ChurchOutlinedIcon from '@mui/icons-material/ChurchOutlined';
import DiamondOutlinedIcon from '@mui/icons-material/DiamondOutlined';
import type { AppointmentPlace } from '../../shared/calendar_view/month_grid';
import { ColorSupport } from '../../support/color_support';
import type { EventType } from '../../shared/models/event_type';
import type { PeAppointment } from './pe_appointment';
import './appointment_tile.css';

const PERSON_TYPES: readonly EventType[] = ['birthday', 'death', 'wedding'];

const ICONS: Readonly<Record<EventType, typeof CakeOutlinedIcon>> = {
  birthday: CakeOutlinedIcon,
  death: ChurchOutlinedIcon,
  event: CalendarTodayOutlinedIcon,
  wedding: DiamondOutlinedIcon,
};

const iconId = (type: EventType) => `pe-appointment-icon-${type}`;

/**
 * What the tiles share, once per month view: the four icons as symbols the tiles point to instead of
 * each drawing an icon component of its own.
 */
export function AppointmentTileSupport() {
  return (
    <svg aria-hidden style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }}>
      {(Object.keys(ICONS) as EventType[]).map((type) => {
        const Icon = ICONS[type];
        return <Icon key={type} component="symbol" id={iconId(type)} />;
      })}
    </svg>
  );
}

/**
 * One appointment in the month view: a box in its calendar's colour with an icon by type, the
 * subject and, when there is room, the second line (time, age or years since a death), all in the
 * palette's foreground colour. An event's subject is cut with an ellipsis; a person's name is not.
 */
export function AppointmentTile({
  appointment,
  place,
}: {
  readonly appointment: PeAppointment;
  readonly place: AppointmentPlace;
}) {
  const person = PERSON_TYPES.includes(appointment.type);
  // A one-day bar in a phone's narrow column keeps its room for the text.
  const showIcon = !place.narrow;
  const line2 =
    !place.compact && appointment.line2 !== null && appointment.line2 !== '' ? appointment.line2 : null;
  let className = 'pe-apt';
  if (person) className += ' pe-apt--person';
  if (place.kind === 'list') className += ' pe-apt--list';
  if (place.compact) className += ' pe-apt--compact';
  if (!showIcon) className += ' pe-apt--bare';
  return (
    <div
      className={className}
      data-appointment-type={appointment.type}
      style={{
        background: ColorSupport.toRgba(appointment.color),
        color: ColorSupport.toRgba(appointment.textColor),
      }}
    >
      {showIcon && (
        <svg aria-hidden viewBox="0 0 24 24" className="pe-apt__icon">
          <use href={`#${iconId(appointment.type)}`} />
        </svg>
      )}
      <div className="pe-apt__text">
        <span className="pe-apt__line pe-apt__subject">{appointment.subject}</span>
        {line2 !== null && <span className="pe-apt__line">{line2}</span>}
      </div>
    </div>
  );
}
