/*
 * Draws the cards for today's people and events. `SortableTile` is the tappable shell and takes
 * its content as children. `PersonTile` and `EventTile` turn a model into a title, a line and a
 * note, and both hand these to `TileLines`, which sets them beside the avatar. Nothing here keeps
 * state: colour, picture, label and tap come in as props, and the middle line is worded by
 * `TodaySupport`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { PeAssets } from '../../shared/assets/pe_assets';
import { assetUrl } from '../../shared/assets/asset_url';
import type { EventDomainModel } from '../shared/models/domain/event_domain_model';
import type { TodayPerson } from './today_domain_models';
import { TodaySupport, type TodayPersonKind } from './today_support';

/** The cards are light whatever the theme, so their text is always dark. */
export const TILE_TEXT = '#1F2933';
const AVATAR_BACKGROUND = '#F5F5F5';

/** The app's logo clipped to a circle inside a light circle. */
export function TodayAvatar({ size }: { readonly size: number }) {
  // The logo takes 80% of the circle: a size of 48 gives a 38.4 pixel image with a rim of 4.8
  // pixels on each side. `flexShrink: 0` keeps the circle round when a long title beside it
  // presses for room.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: AVATAR_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={assetUrl(PeAssets.logo)}
        alt=""
        sx={{ width: size * 0.8, height: size * 0.8, borderRadius: '50%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/** A picture card: the colour, the picture faded over it, and the content with its tap. */
export function SortableTile({
  color,
  image,
  label,
  onTap,
  children,
}: {
  readonly color: string;
  readonly image: string;
  /**
   * Becomes the button's accessible name in place of the text inside it, so a screen reader
   * announces this and not the children.
   */
  readonly label: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  // The picture has a layer of its own, so its opacity of 0.3 does not fade the text. That layer
  // is absolutely positioned and takes no room; the content box is `relative` so that it paints
  // above it.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      data-testid="today-tile"
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: 400,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: color,
        textAlign: 'left',
        justifyContent: 'flex-start',
        minHeight: 96,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url(${assetUrl(image)})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          opacity: 0.3,
        }}
      />
      <Box sx={{ position: 'relative', p: 2, width: '100%' }}>{children}</Box>
    </ButtonBase>
  );
}

function TileLines({
  title,
  line,
  note,
}: {
  readonly title: string;
  readonly line: string;
  readonly note?: string | null;
}) {
  // `minWidth: 0` lets the text column shrink below its longest word, so long titles wrap inside
  // the card. A null, undefined or empty note draws no third line, and `pre-wrap` keeps a note's
  // own line breaks.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, color: TILE_TEXT }}>
      <TodayAvatar size={48} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 500, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography sx={{ fontSize: 15 }}>{line}</Typography>
        {note !== null && note !== undefined && note !== '' && (
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {note}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export function PersonTile({
  person,
  eventType,
}: {
  readonly person: TodayPerson;
  readonly eventType: TodayPersonKind;
}) {
  return (
    <TileLines title={person.name} line={TodaySupport.personLine(person, eventType)} note={person.notes} />
  );
}

export function EventTile({ event }: { readonly event: EventDomainModel }) {
  return <TileLines title={event.title} line={TodaySupport.eventLine(event)} note={event.description} />;
}
