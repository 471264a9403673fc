/*
 * Draws the side menu: a header with the user's name and e-mail address, and below it the rows
 * that can open a page. The rows come from the registered menus, picked by whether a profile was
 * found and then filtered. Header and list each load the profile through the same hook, so they
 * fill in independently. An open drawer also holds an overlay handle, and choosing an entry closes
 * that handle before the page is opened.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { PeAssets } from '../../shared/assets/pe_assets';
import { useOverlayMount } from '../../platform/overlay_mount';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import { Navigator, type OverlayHandle } from '../../platform/navigator';
import { cssColor, peScheme, useDarkMode } from '../../shared/support/theme_support';
import {
  registeredMenus,
  usePageOpener,
  type MenuEntry,
  type MenuRow,
  type Menus,
} from '../navigation/page_registry';
import { assetUrl } from '../../shared/assets/asset_url';
import { loadDrawerProfile, type DrawerProfile } from './drawer_profile';

/**
 * The rows to draw: entries that can open their page, with a divider only between two groups that
 * both kept an entry.
 */
export function visibleRows(rows: readonly MenuRow[]): MenuRow[] {
  // At no point does this start with a divider or hold two in a row, so one pass is enough. For
  // example, divider, People, divider, divider, Logout becomes People, divider, Logout.
  const out: MenuRow[] = [];
  for (const row of rows) {
    if (row.kind === 'entry') {
      if (row.page !== undefined) out.push(row);
    } else if (out.length > 0 && out[out.length - 1].kind !== 'divider') {
      out.push(row);
    }
  }
  // A divider is taken before it is known whether an entry follows, so one can be left at the end.
  // It is one at most, as two never stand together, and a single `pop` is enough.
  if (out.length > 0 && out[out.length - 1].kind === 'divider') out.pop();
  return out;
}

/** The rows for the signed-in state: the user menu with a profile, else the guest menu. */
export function menuTree(profile: DrawerProfile | null, menus: Menus = registeredMenus()): MenuRow[] {
  // The profile is null while it is still loading too, so a signed-in user has the guest rows
  // until it arrives.
  return visibleRows(profile === null ? menus.guest : menus.user);
}

/** Loads the profile once, when the drawer or its header is first drawn; a late answer after unmount is dropped. */
function useDrawerProfile(): DrawerProfile | null {
  // Null stands for loading, for nobody signed in and for a failed read alike; callers cannot tell
  // these apart.
  const [profile, setProfile] = useState<DrawerProfile | null>(null);
  useEffect(() => {
    let live = true;
    void loadDrawerProfile().then((found) => {
      if (live && found !== null) setProfile(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return profile;
}

export interface MenuItemTileProps {
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly onTap: () => void;
  readonly fontSize?: number;
}

/** One row of the menu: icon and label in the scheme's on-secondary-container colour. */
export function MenuItemTile({ icon: Icon, title, onTap, fontSize = 16 }: MenuItemTileProps) {
  const scheme = peScheme(useTheme());
  // `||` falls back on an empty string as well as on a missing colour.
  const color = scheme.onSecondaryContainer || scheme.onSecondary;
  return (
    <ListItemButton onClick={onTap} sx={{ backgroundColor: 'transparent', color }}>
      <ListItemIcon sx={{ color, minWidth: 40 }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={title}
        slotProps={{ primary: { noWrap: true, sx: { fontSize, fontWeight: 500, textAlign: 'left', color } } }}
      />
    </ListItemButton>
  );
}

/** The drawer's top: the logo, the signed-in user's name and e-mail address over a gradient. */
export function MainDrawerHeader() {
  // Both texts are empty until this arrives; their `minHeight` reserves the lines, so nothing
  // moves when the name comes in.
  const profile = useDrawerProfile();
  const scheme = peScheme(useTheme());
  return (
    <Box
      data-testid="main-drawer-header"
      sx={{
        height: 220,
        flexShrink: 0,
        boxSizing: 'border-box',
        pl: '30px',
        pt: '60px',
        background: `linear-gradient(to bottom right, ${scheme.primary}, ${cssColor(PeColorConstants.gradientEnd)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <ButtonBase aria-label="Pellory" sx={{ borderRadius: '50%', color: scheme.primary }}>
        <Avatar sx={{ width: 80, height: 80, bgcolor: '#FFFFFF', p: '6px', boxSizing: 'border-box' }}>
          <Box
            component="img"
            src={assetUrl(PeAssets.logo)}
            alt=""
            sx={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
          />
        </Avatar>
      </ButtonBase>
      <Typography
        noWrap
        sx={{
          mt: '15px',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 16,
          minHeight: 24,
          maxWidth: '100%',
          pr: '16px',
        }}
      >
        {profile?.preferredName ?? ''}
      </Typography>
      <Typography
        noWrap
        sx={{ mt: '7px', color: '#FFFFFF', fontSize: 14, minHeight: 20, maxWidth: '100%', pr: '16px' }}
      >
        {profile?.email ?? ''}
      </Typography>
    </Box>
  );
}

/**
 * The parent owns the open state: the drawer only asks to be closed through `onClose`, and stays
 * until `open` turns false.
 */
export interface MainDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * `onLeave` has to release the drawer's overlay before it returns, because the chosen page is
 * opened right after it.
 */
function DrawerMenu({ onLeave }: { onLeave: () => void }) {
  // The list is unmounted while `MainDrawer` draws nothing, so the profile is read again when it
  // is next mounted, for example after a login.
  const profile = useDrawerProfile();
  const dark = useDarkMode();
  const c = PeColorConstants;
  const dividerColor = cssColor(dark ? c.darkGrey.shade4 : c.lightGrey.shade2);
  const open = usePageOpener();
  const openEntry = (row: MenuEntry) => {
    // `visibleRows` has already dropped entries without a page; the check narrows the optional
    // `page` for the compiler.
    if (row.page === undefined) return;
    onLeave();
    void open(row.page);
  };
  // Entries are keyed by their item, which must therefore be unique within a menu. Dividers have
  // no identity of their own and use their position.
  return (
    <List disablePadding>
      {menuTree(profile).map((row, index) =>
        row.kind === 'divider' ? (
          <Divider key={`divider-${index}`} sx={{ borderColor: dividerColor }} />
        ) : (
          <MenuItemTile key={row.item} icon={row.icon} title={row.label} onTap={() => openEntry(row)} />
        ),
      )}
    </List>
  );
}

/**
 * The side menu of every main screen, opened with the title bar's menu button. While open it holds a
 * history entry, so back closes it before it leaves the page.
 */
export function MainDrawer({ open, onClose }: MainDrawerProps) {
  // The drawer follows this and not the prop directly: `drawn` decides whether it is in the tree
  // at all, `open` whether it is shown as open.
  const mount = useOverlayMount(open);
  const dark = useDarkMode();
  const c = PeColorConstants;
  // Lets the overlay effect reach the newest `onClose` without depending on it. As a dependency, a
  // new callback from the parent would close the overlay and open another while the drawer stays
  // open.
  const latestClose = useRef(onClose);
  const overlay = useRef<OverlayHandle | null>(null);
  // Has no dependency list, so it runs after every render. It stands before the overlay effect
  // because effects run in the order they are declared.
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    // The arrow reads the ref when it is called, not when it is registered, so it never uses an
    // outdated callback.
    const handle = Navigator.openOverlay(() => latestClose.current());
    overlay.current = handle;
    return () => {
      // After `leave` this closes the same handle a second time, so `close` has to tolerate being
      // called twice.
      handle.close();
      // Clears the ref only while it still holds this effect's own handle, so a newer one is not
      // lost.
      if (overlay.current === handle) overlay.current = null;
    };
  }, [open]);
  // The drawer's history entry goes before the chosen page takes one of its own.
  const leave = () => {
    // Closed directly, because the effect's cleanup runs only after the parent has rendered with
    // `open` false, and by then the page would already be opening. The ref is null when no overlay
    // is held, hence the `?.`.
    overlay.current?.close();
    overlay.current = null;
    onClose();
  };
  // Stands after all the hooks; an earlier return would change how many hooks run between renders,
  // which React does not allow.
  if (!mount.drawn) return null;
  return (
    <Drawer
      open={mount.open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            width: 304,
            maxWidth: '85vw',
            backgroundColor: cssColor(dark ? c.darkGrey.shade0 : c.lightGrey.shade0),
            backgroundImage: 'none',
          },
        },
      }}
    >
      <Box
        data-testid="main-drawer"
        sx={{
          overflowY: 'auto',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <MainDrawerHeader />
        <DrawerMenu onLeave={leave} />
      </Box>
    </Drawer>
  );
}
