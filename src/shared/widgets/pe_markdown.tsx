import type { MouseEvent, ReactNode } from 'react';
import Markdown, { defaultUrlTransform, type Components } from 'react-markdown';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { TOUCH_TARGET_PX } from '../support/theme_support';

interface ClickLike {
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * What a tap on a help link does: hand the target to the host and nothing else. The click stops here,
 * so a hint around the text does not take it as a tap on itself.
 */
export function linkTapHandler(target: string, onLinkTap: ((target: string) => void) | undefined) {
  return (event: ClickLike) => {
    event.preventDefault();
    event.stopPropagation();
    onLinkTap?.(target);
  };
}

// Link targets are names the host gives meaning to ("learn_more"), so they are kept as written; they
// never become an address. Other addresses get the library's usual cleaning.
function keepLinkTargets(url: string, key: string): string {
  return key === 'href' ? url : defaultUrlTransform(url);
}

export interface PeMarkdownProps {
  readonly markdown: string;
  readonly onLinkTap?: (target: string) => void;
}

/** Help text: selectable markdown, links underlined; no raw HTML, and no link navigates by itself. */
export function PeMarkdown({ markdown, onLinkTap }: PeMarkdownProps) {
  const components: Components = {
    a: ({ href, children }: { href?: string; children?: ReactNode }) => (
      <Link
        component="button"
        type="button"
        underline="always"
        onClick={(event: MouseEvent) => linkTapHandler(href ?? '', onLinkTap)(event)}
        sx={{
          verticalAlign: 'baseline',
          font: 'inherit',
          textAlign: 'inherit',
          position: 'relative',
          // A link in running text keeps its line; only the area that takes a tap grows to 48 × 48.
          '&::after': {
            content: '""',
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: `max(100%, ${TOUCH_TARGET_PX}px)`,
            height: TOUCH_TARGET_PX,
            transform: 'translate(-50%, -50%)',
          },
        }}
      >
        {children}
      </Link>
    ),
  };
  return (
    <Box sx={{ userSelect: 'text', '& p': { mt: 0, mb: '8px' }, '& p:last-child': { mb: 0 } }}>
      <Markdown skipHtml urlTransform={keepLinkTargets} components={components}>
        {markdown}
      </Markdown>
    </Box>
  );
}
