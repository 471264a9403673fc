import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { peScheme } from '../support/theme_support';

/** What the indicator needs of a paged view's tab state. */
export interface PageIndicatorController {
  readonly length: number;
  readonly index: number;
}

const DOT = 12;
/** A finger's room around each dot when the dots can be tapped. */
const TAP_TARGET = 48;

export interface PageIndicatorProps {
  readonly controller: PageIndicatorController;
  /** Makes each dot a button that opens its page; the pages' names label them. */
  readonly onSelect?: (index: number) => void;
  readonly labels?: readonly string[];
}

/** One dot per page, the current one in the primary colour, the others in the surface colour. */
export function PageIndicator({ controller, onSelect, labels }: PageIndicatorProps) {
  const s = peScheme(useTheme());
  const dot = (index: number) => ({
    width: DOT,
    height: DOT,
    borderRadius: '50%',
    border: `1px solid ${s.primary}`,
    bgcolor: index === controller.index ? s.primary : s.surface,
  });
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: onSelect ? 0 : '8px' }}>
      <Box role="tablist" sx={{ display: 'flex', gap: onSelect ? 0 : '8px' }}>
        {Array.from({ length: controller.length }, (_, index) =>
          onSelect ? (
            <ButtonBase
              key={index}
              role="tab"
              aria-selected={index === controller.index}
              aria-label={labels?.[index]}
              onClick={() => onSelect(index)}
              sx={{ width: TAP_TARGET, height: TAP_TARGET, borderRadius: '50%' }}
            >
              <Box sx={dot(index)} />
            </ButtonBase>
          ) : (
            <Box key={index} role="tab" aria-selected={index === controller.index} sx={dot(index)} />
          ),
        )}
      </Box>
    </Box>
  );
}
