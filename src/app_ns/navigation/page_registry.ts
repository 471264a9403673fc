import { createElement, useCallback, type ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { Navigator, usePageActive } from '../../platform/navigator';

/*
 * Pages opened by name. A feature never imports another feature's screens: it opens them here, and
 * the composition root (`routes.tsx`) tells the registry how to load each page. Loaders are dynamic
 * imports, so a page's code is fetched the first time it is opened.
 */

/** The props of a page that takes none. */
export type NoProps = Record<string, never>;

/**
 * Every page and its props. Each feature names its own pages in its `…_pages.ts` module:
 *
 *     declare module '../app_ns/navigation/page_registry' {
 *       interface PageProps { people: NoProps; person: PersonScreenProps }
 *     }
 */
// Filled by the features through declaration merging, so this module needs none of them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageProps {}

export type PageName = keyof PageProps;

/** Loads the component of one page. */
export type PageLoader<K extends PageName> = () => Promise<ComponentType<PageProps[K]>>;

/** One loader for every page: a page that is named but not loadable does not type-check. */
export type PageLoaders = { readonly [K in PageName]: PageLoader<K> };

/** The props argument: optional for a page whose props are all optional. */
export type PageArgs<K extends PageName> =
  Record<string, never> extends PageProps[K] ? [props?: PageProps[K]] : [props: PageProps[K]];

/** One destination of a menu: the drawer draws the entries whose page is part of the app. */
export interface MenuEntry {
  readonly kind: 'entry';
  /** A stable name of the destination, also when it has no page yet. */
  readonly item: string;
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly page?: PageName;
}

export type MenuRow = MenuEntry | { readonly kind: 'divider' };

/** The drawer's two menus: nobody signed in, and a signed-in user. */
export interface Menus {
  readonly guest: readonly MenuRow[];
  readonly user: readonly MenuRow[];
}

let loaders: Partial<PageLoaders> = {};
let menus: Menus = { guest: [], user: [] };
const loaded = new Map<PageName, ComponentType<never>>();
let opening = false;

/** Start-up: the pages and the menus of the app. Replaces what was registered before. */
export function registerPages(pages: PageLoaders, appMenus: Menus = menus): void {
  loaders = { ...pages };
  menus = appMenus;
  loaded.clear();
  opening = false;
}

/** The registered menus. */
export function registeredMenus(): Menus {
  return menus;
}

/** Whether a page of that name is part of the app: screens offer a way to a page only once it is. */
export function isPageRegistered(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(loaders, name);
}

/** The component of a page, loaded once. */
export async function loadPage<K extends PageName>(name: K): Promise<ComponentType<PageProps[K]>> {
  const known = loaded.get(name) as ComponentType<PageProps[K]> | undefined;
  if (known !== undefined) return known;
  const loader = loaders[name] as PageLoader<K> | undefined;
  if (loader === undefined) throw new Error(`No page "${String(name)}" is registered`);
  const component = await loader();
  loaded.set(name, component as ComponentType<never>);
  return component;
}

function pageElement<K extends PageName>(component: ComponentType<PageProps[K]>, args: PageArgs<K>) {
  return createElement(component as ComponentType<object>, (args[0] ?? {}) as object);
}

/**
 * Pushes the named page; resolves with what it pops (or `undefined` after back). While one page is
 * still being loaded, a second call is ignored and resolves `undefined`: a double tap opens one page.
 */
export async function openPage<K extends PageName, R = unknown>(
  name: K,
  ...args: PageArgs<K>
): Promise<R | undefined> {
  if (opening) return undefined;
  opening = true;
  let component: ComponentType<PageProps[K]>;
  try {
    component = await loadPage(name);
  } finally {
    opening = false;
  }
  return Navigator.push<R>(() => pageElement(component, args));
}

/** Makes the named page the only one, as the first screen after start-up. */
export async function setRootPage<K extends PageName>(name: K, ...args: PageArgs<K>): Promise<void> {
  const component = await loadPage(name);
  Navigator.setRoot(() => pageElement(component, args));
}

/**
 * `openPage` for the controls of a page (drawer, bottom bar, menus). A tap that arrives once the page
 * is no longer on top does nothing: a drawer still closing over the page just opened must not open it
 * a second time.
 */
export function usePageOpener(): <K extends PageName, R = unknown>(
  name: K,
  ...args: PageArgs<K>
) => Promise<R | undefined> {
  const isActive = usePageActive();
  return useCallback(
    <K extends PageName, R = unknown>(name: K, ...args: PageArgs<K>): Promise<R | undefined> =>
      isActive() ? openPage<K, R>(name, ...args) : Promise.resolve(undefined),
    [isActive],
  );
}

/** Tests: no pages, no menus. */
export function resetPageRegistry(): void {
  registerPages({} as PageLoaders, { guest: [], user: [] });
}
