import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import ChurchOutlinedIcon from '@mui/icons-material/ChurchOutlined';
import DiamondOutlinedIcon from '@mui/icons-material/DiamondOutlined';
import type { AppointmentPlace } from '../../shared/calendar_view/month_grid';
import { ColorSupport } from '../../shared/support/color_support';
import type { EventType } from '../shared/models/domain/event_type';
import type { PeAppointment } from './pe_appointment';

const ICON_SIZE = 20;
const GAP = 8;
const PERSON_TYPES: readonly EventType[] = ['birthday', 'death', 'wedding'];

const ICONS: Readonly<Record<EventType, ComponentType<SvgIconProps>>> = {
  birthday: CakeOutlinedIcon,
  death: ChurchOutlinedIcon,
  event: CalendarTodayOutlinedIcon,
  wedding: DiamondOutlinedIcon,
};

// 10 points; two lines fit a lane.
const TEXT = { fontSize: '13.33px', lineHeight: '13px', color: '#FFFFFF', whiteSpace: 'nowrap' } as const;

/**
 * One appointment in the month view: a box in its calendar's colour with a white icon by type, the
 * subject and, when there is room, the second line (time, age or years since a death). An event's
 * subject is cut with an ellipsis; a person's name is not.
 */
export function AppointmentTile({
  appointment,
  place,
}: {
  readonly appointment: PeAppointment;
  readonly place: AppointmentPlace;
}) {
  const person = PERSON_TYPES.includes(appointment.type);
  const Icon = ICONS[appointment.type];
  const compact = place.compact;
  // A one-day bar in a phone's narrow column keeps its room for the text.
  const showIcon = !place.narrow;
  const line2 = !compact && appointment.line2 !== null && appointment.line2 !== '' ? appointment.line2 : null;
  return (
    <div
      data-appointment-type={appointment.type}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 4,
        background: ColorSupport.toRgba(appointment.color),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: compact || !showIcon ? 3 : GAP,
        paddingRight: 2,
        gap: compact ? 2 : GAP,
        overflow: 'hidden',
      }}
    >
      {showIcon && <Icon style={{ fontSize: compact ? 12 : ICON_SIZE, color: '#FFFFFF', flexShrink: 0 }} />}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          minWidth: 0,
          flex: person ? '0 0 auto' : '1 1 0',
        }}
      >
        <span
          style={{
            ...TEXT,
            ...(compact ? { fontSize: 10, lineHeight: '12px' } : {}),
            alignSelf: 'stretch',
            textAlign: person ? 'left' : 'right',
            overflow: 'hidden',
            textOverflow: person ? 'clip' : 'ellipsis',
          }}
        >
          {appointment.subject}
        </span>
        {line2 !== null && <span style={{ ...TEXT, textAlign: 'left' }}>{line2}</span>}
      </div>
    </div>
  );
}
