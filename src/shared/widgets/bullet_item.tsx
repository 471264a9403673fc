import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface BulletItemProps {
  readonly text: string;
  /** Accepted for the callers' sake; the row looks the same whatever it holds. */
  readonly indent?: number;
}

/** One bulleted line: "•", a gap of 5, then the text, wrapping. */
export function BulletItem({ text }: BulletItemProps) {
  const type = { fontSize: 16, lineHeight: 1.55 };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '5px' }}>
      <Typography component="span" sx={type}>
        •
      </Typography>
      <Typography component="span" sx={{ ...type, flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}
