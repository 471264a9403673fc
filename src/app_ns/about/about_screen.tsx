/*
 * Draws a page with the app's version and build date, both read from `AppConfig`, centred over a
 * picture. Apart from that it holds one frozen set of markdown text styles, kept in a module
 * variable and handed out through a getter; the page itself does not read them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppConfig } from '../../config';
import { PeAssets } from '../../shared/assets/pe_assets';
import { FaintPicture } from '../../shared/widgets/faint_picture';
import { MainScaffold } from '../menu/main_scaffold';

export interface MarkdownTextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
}

/** Text styles for markdown elements, usable as `sx` of the element a renderer draws. */
export interface AboutMarkdownConfig {
  readonly h1: MarkdownTextStyle;
  readonly h2: MarkdownTextStyle;
  readonly p: MarkdownTextStyle;
}

/**
 * Null until the getter is first read; after that it holds the one object that all readers share.
 */
let markdownConfig: AboutMarkdownConfig | null = null;

export const AboutConstants = {
  /** The markdown styles of the sync history; built on first use. */
  get aboutMarkdownConfig(): AboutMarkdownConfig {
    // `??=` assigns only while the variable is null, so later reads give the same object.
    // `Object.freeze` is shallow, which is why each style inside is frozen as well; otherwise one
    // reader could change the `h1` size for all of them.
    markdownConfig ??= Object.freeze({
      h1: Object.freeze({ fontSize: 16, fontWeight: 400 }),
      h2: Object.freeze({ fontSize: 15, fontWeight: 400 }),
      p: Object.freeze({ fontSize: 14 }),
    });
    return markdownConfig;
  },
};

/** The app's version and build date over a faint picture. */
export function AboutScreen() {
  return (
    <MainScaffold title="About Pellory" transparentBar>
      <FaintPicture asset={PeAssets.rabbitOnAClock} />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <Typography>Version</Typography>
        <Typography data-testid="about-version" sx={{ fontSize: 32 }}>
          {AppConfig.appVersion}
        </Typography>
        <Box sx={{ height: 24 }} />
        <Typography>Build date</Typography>
        <Typography data-testid="about-build-date" sx={{ fontSize: 32 }}>
          {AppConfig.releaseDate}
        </Typography>
      </Box>
    </MainScaffold>
  );
}
