import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { Logger } from './logger';

/**
 * The page stack of the app. Every layer above the root (a page, or an open dialog or sheet) owns one
 * browser-history entry, so the phone's back gesture and the browser's back button take the top layer
 * away: a dialog is dismissed, a page pops with `undefined` unless a leave guard keeps it.
 *
 * The stack itself is the truth; the history only follows it. History moves back asynchronously, so
 * while one of our own traversals is under way no further entries are written, and the difference is
 * made up when its `popstate` arrives.
 */

/** What the stack needs of `window.history`; tests hand in a `MemoryHistory`. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Listens for `popstate`; gives the unsubscribe function. */
  subscribe(listener: (state: unknown) => void): () => void;
}

export interface LeaveGuard {
  shouldAsk: () => boolean;
  ask: () => Promise<boolean>;
}

export interface OverlayHandle {
  /** The overlay closed by itself (a button, an outside tap): its history entry goes. Idempotent. */
  close(): void;
}

export interface PageView {
  readonly id: number;
  readonly element: ReactElement | null;
}

interface PageLayer {
  readonly kind: 'page';
  readonly id: number;
  readonly view: PageView;
  readonly settle: (result: unknown) => void;
  readonly guards: LeaveGuard[];
  asking: boolean;
}

interface OverlayLayer {
  readonly kind: 'overlay';
  readonly id: number;
  readonly dismiss: () => void;
}

type Layer = PageLayer | OverlayLayer;

const STATE_KEY = 'peNavDepth';
const log = new Logger('Navigator');

function depthOf(state: unknown): number | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const depth = (state as Record<string, unknown>)[STATE_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

function stateFor(depth: number): Record<string, number> {
  return { [STATE_KEY]: depth };
}

function callSafely(label: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    log.error(label, err);
  }
}

/** Browser history in memory. Traversals arrive later, as in a browser, unless `deliverAtOnce` is set. */
export class MemoryHistory implements HistoryPort {
  private entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private queued: number[] = [];

  constructor(private readonly delivery: 'microtask' | 'manual' = 'microtask') {}

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  /** Traversals asked for and not yet delivered (manual delivery). */
  get pending(): number {
    return this.queued.length;
  }

  pushState(state: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index = this.entries.length - 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.queued.push(delta);
    if (this.delivery === 'microtask') queueMicrotask(() => this.deliver());
  }

  /** The user's back button: moves at once and fires `popstate`. */
  userBack(): void {
    this.traverse(-1);
  }

  userForward(): void {
    this.traverse(1);
  }

  /** Performs the traversals asked for so far. */
  deliver(): void {
    // A traversal may ask for the next one from its popstate; those run too.
    while (this.queued.length > 0) this.traverse(this.queued.shift() ?? 0);
  }

  subscribe(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private traverse(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    const state = this.state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    subscribe(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

/** The page stack with its history bookkeeping; no React in here. */
export class PageStack {
  private layers: Layer[] = [];
  private nextId = 1;
  private history: HistoryPort;
  private unsubscribe: () => void = () => {};
  private historyDepth = 0;
  private traversing = false;
  private pages: readonly PageView[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(history: HistoryPort) {
    this.history = history;
    this.attach(history);
  }

  /** Forgets every layer (each page's promise settles `undefined`) and follows another history. */
  reset(history: HistoryPort = this.history): void {
    this.removeFrom(0, undefined);
    this.unsubscribe();
    this.history = history;
    this.layers = [];
    this.attach(history);
    this.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The pages, root first; the same array until the pages change. */
  readonly getPages = (): readonly PageView[] => this.pages;

  get depth(): number {
    return this.layers.length - 1;
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.layers.push(this.makePage(element, (result) => resolve(result as T | undefined)));
      this.pagesChanged();
      this.sync();
    });
  }

  /** Ends the top page with `result`; dialogs open above it are dismissed first. The root stays. */
  pop(result?: unknown): void {
    const index = this.topPageIndex();
    if (index <= 0) {
      log.warn('pop on the root page ignored');
      return;
    }
    this.removeFrom(index, result);
    this.sync();
  }

  /** Replaces the whole stack; pushed pages settle `undefined`, open dialogs are dismissed. */
  setRoot(element: ReactElement | null): void {
    this.removeFrom(0, undefined);
    this.layers = [this.makePage(element, () => {})];
    this.pagesChanged();
    this.sync();
  }

  /**
   * Empties the stack below the page: every layer under it goes (dialogs dismissed, pages settling
   * `undefined`) and an empty root takes their place, with their history entries. The page itself
   * stays mounted as it is.
   */
  clearBelow(pageId: number): void {
    const index = this.layers.findIndex((layer) => layer.kind === 'page' && layer.id === pageId);
    if (index <= 0) return;
    const below = this.layers.splice(0, index, this.makePage(null, () => {}));
    for (const layer of below.reverse()) {
      if (layer.kind === 'overlay') callSafely('overlay dismiss failed', layer.dismiss);
      else callSafely('page settle failed', () => layer.settle(undefined));
    }
    this.pagesChanged();
    this.sync();
  }

  /** What the back gesture does, for back arrows drawn by the app. */
  maybePop(): void {
    this.backOnce();
    this.sync();
  }

  /** Registers an open dialog or sheet above the top page; back calls `dismiss`. */
  openOverlay(dismiss: () => void): OverlayHandle {
    const layer: OverlayLayer = { kind: 'overlay', id: this.nextId++, dismiss };
    this.layers.push(layer);
    this.sync();
    return { close: () => this.closeOverlay(layer) };
  }

  isPageActive(id: number): boolean {
    const index = this.topPageIndex();
    return index >= 0 && this.layers[index].id === id;
  }

  isPageMounted(id: number): boolean {
    return this.layers.some((layer) => layer.kind === 'page' && layer.id === id);
  }

  addLeaveGuard(pageId: number, guard: LeaveGuard): () => void {
    const page = this.layers.find(
      (layer): layer is PageLayer => layer.kind === 'page' && layer.id === pageId,
    );
    if (!page) return () => {};
    page.guards.push(guard);
    return () => {
      const at = page.guards.indexOf(guard);
      if (at >= 0) page.guards.splice(at, 1);
    };
  }

  private attach(history: HistoryPort): void {
    const existing = depthOf(history.state);
    if (existing === undefined) history.replaceState(stateFor(0));
    this.historyDepth = existing ?? 0;
    this.traversing = false;
    if (this.layers.length === 0) this.layers = [this.makePage(null, () => {})];
    this.pages = this.viewPages();
    this.unsubscribe = history.subscribe((state) => this.onPopState(state));
    // A reload deep in the stack leaves entries of pages that are gone; Back would step through them
    // doing nothing. Going back to the first entry puts the history in step with the new stack.
    if (this.historyDepth > 0) {
      this.traversing = true;
      history.go(-this.historyDepth);
    }
  }

  private makePage(element: ReactElement | null, settle: (result: unknown) => void): PageLayer {
    const id = this.nextId++;
    return { kind: 'page', id, view: { id, element }, settle, guards: [], asking: false };
  }

  private topPageIndex(): number {
    return this.layers.findLastIndex((layer) => layer.kind === 'page');
  }

  /** Removes the layers from `index` up, top first: overlays are dismissed, pages settle. */
  private removeFrom(index: number, result: unknown): void {
    const removed = this.layers.splice(index);
    const ended = removed[0];
    let pagesGone = false;
    for (const layer of removed.reverse()) {
      if (layer.kind === 'overlay') {
        callSafely('overlay dismiss failed', layer.dismiss);
      } else {
        pagesGone = true;
        // Only the page that was asked to end gets the result; pages above it were cut short.
        const value = layer === ended ? result : undefined;
        callSafely('page settle failed', () => layer.settle(value));
      }
    }
    if (pagesGone) this.pagesChanged();
  }

  private closeOverlay(layer: OverlayLayer): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    this.layers.splice(index, 1);
    this.sync();
  }

  /** One step of back on the top layer. 'done': a layer went; 'waiting': a guard is asking; 'none': root. */
  private backOnce(): 'done' | 'waiting' | 'none' {
    const top = this.layers[this.layers.length - 1];
    if (top === undefined) return 'none';
    if (top.kind === 'overlay') {
      this.layers.pop();
      callSafely('overlay dismiss failed', top.dismiss);
      return 'done';
    }
    if (this.layers.length === 1) return 'none';
    if (top.asking) return 'waiting';
    const asking = top.guards.filter((guard) => {
      try {
        return guard.shouldAsk();
      } catch (err) {
        log.error('leave guard failed', err);
        return true;
      }
    });
    if (asking.length === 0) {
      this.removeFrom(this.layers.length - 1, undefined);
      return 'done';
    }
    top.asking = true;
    void this.askGuards(top, asking);
    return 'waiting';
  }

  private async askGuards(page: PageLayer, guards: LeaveGuard[]): Promise<void> {
    let leave = true;
    for (const guard of guards) {
      try {
        leave = (await guard.ask()) === true;
      } catch (err) {
        log.error('leave guard failed', err);
        leave = false;
      }
      if (!leave) break;
    }
    page.asking = false;
    const index = this.layers.indexOf(page);
    if (leave && index > 0) {
      this.removeFrom(index, undefined);
      this.sync();
    }
  }

  private onPopState(state: unknown): void {
    const depth = depthOf(state);
    if (depth === undefined) return;
    this.historyDepth = depth;
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    let steps = this.depth - depth;
    while (steps-- > 0) {
      if (this.backOnce() !== 'done') break;
    }
    this.sync();
  }

  /** Brings the history to the stack's depth: pushes entries at once, goes back asynchronously. */
  private sync(): void {
    if (this.traversing) return;
    const target = this.depth;
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.history.pushState(stateFor(this.historyDepth));
    }
    if (this.historyDepth > target) {
      this.traversing = true;
      this.history.go(target - this.historyDepth);
    }
  }

  private viewPages(): readonly PageView[] {
    return this.layers
      .filter((layer): layer is PageLayer => layer.kind === 'page')
      .map((layer) => layer.view);
  }

  private pagesChanged(): void {
    this.pages = this.viewPages();
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let stack: PageStack | null = null;

function current(): PageStack {
  stack ??= new PageStack(typeof window === 'undefined' ? new MemoryHistory() : browserHistory());
  return stack;
}

export const Navigator = {
  /** Shows a new page on top; resolves with what `pop` hands back, or `undefined` after back. */
  push<T = unknown>(make: () => ReactElement): Promise<T | undefined> {
    let element: ReactElement;
    try {
      element = make();
    } catch (err) {
      return Promise.reject(err);
    }
    return current().push<T>(element);
  },

  pop(result?: unknown): void {
    current().pop(result);
  },

  /** Back as the back gesture does it: closes the top dialog, or pops the top page unless a guard keeps it. */
  maybePop(): void {
    current().maybePop();
  },

  setRoot(make: () => ReactElement): void {
    current().setRoot(make());
  },

  openOverlay(dismiss: () => void): OverlayHandle {
    return current().openOverlay(dismiss);
  },

  isPageActive(id: number): boolean {
    return current().isPageActive(id);
  },

  get depth(): number {
    return current().depth;
  },

  get stack(): PageStack {
    return current();
  },

  /** Tests: an empty stack over `history` (a fresh in-memory history by default). */
  reset(history: HistoryPort = new MemoryHistory()): void {
    if (stack) stack.reset(history);
    else stack = new PageStack(history);
  },
};

interface PageInfo {
  readonly id: number;
}

const PageContext = createContext<PageInfo | null>(null);

function PageFrame({ id, hidden, children }: { id: number; hidden: boolean; children: ReactNode }) {
  const info = useMemo<PageInfo>(() => ({ id }), [id]);
  return (
    <PageContext.Provider value={info}>
      <Box
        aria-hidden={hidden || undefined}
        sx={{ display: hidden ? 'none' : 'flex', flexDirection: 'column', minHeight: '100dvh' }}
      >
        {children}
      </Box>
    </PageContext.Provider>
  );
}

/**
 * Draws every page; the lower ones stay mounted but hidden. `placeholder` stands in while the root
 * page has nothing to draw yet.
 */
export function NavigatorHost({ placeholder = null }: { readonly placeholder?: ReactNode }) {
  const pages = useSyncExternalStore(current().subscribe, current().getPages, current().getPages);
  const topId = pages[pages.length - 1]?.id;
  if (pages.length === 1 && pages[0].element === null) return <>{placeholder}</>;
  return (
    <>
      {pages.map((page) => (
        <PageFrame key={page.id} id={page.id} hidden={page.id !== topId}>
          {page.element}
        </PageFrame>
      ))}
    </>
  );
}

/**
 * A check for handlers that awaited something: true while the component is mounted and its page is the
 * top page. Outside a page it only tells whether the component is mounted.
 */
export function usePageActive(): () => boolean {
  const page = useContext(PageContext);
  const isMounted = useMounted();
  return useCallback(
    () => isMounted() && (page === null || current().isPageActive(page.id)),
    [page, isMounted],
  );
}

/**
 * A check for handlers that awaited something while a page of their own may lie on top: true while the
 * component is mounted, whether or not its page is the top one.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

const NEVER = async () => false;

/**
 * For the page that ends a session (the farewell after a logout or a deletion). Once `ended`, nothing
 * lies below it any more (a signed-out user's screens are unmounted). Back stays on it, unless the
 * session could not be ended (`failed`): then back returns to the screens of the user still signed in.
 */
export function useSessionEndPage(ended: boolean, failed = false): void {
  const page = useContext(PageContext);
  useEffect(() => {
    if (page !== null && ended) current().clearBelow(page.id);
  }, [page, ended]);
  useLeaveGuard(() => !failed, NEVER);
}

/** Asks before back leaves this page, while `shouldAsk()` says so; leaves only when `ask()` gives true. */
export function useLeaveGuard(shouldAsk: () => boolean, ask: () => Promise<boolean>): void {
  const page = useContext(PageContext);
  const latest = useRef({ shouldAsk, ask });
  useEffect(() => {
    latest.current = { shouldAsk, ask };
  });
  useEffect(() => {
    if (page === null) return undefined;
    return current().addLeaveGuard(page.id, {
      shouldAsk: () => latest.current.shouldAsk(),
      ask: () => latest.current.ask(),
    });
  }, [page]);
}

/** While `open`, the dialog or sheet holds a history entry: back calls `onDismiss` instead of leaving the page. */
export function useDismissOnBack(open: boolean, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!open) return undefined;
    const handle = current().openOverlay(() => latest.current());
    return () => handle.close();
  }, [open]);
}

/**
 * Whether the component's page is the top page, redrawn when that changes. A dialog of a lower page
 * (a search view left open beneath a pushed page) hides itself by it instead of covering the new page.
 * Outside a page it is always true.
 */
export function usePageOnTop(): boolean {
  const page = useContext(PageContext);
  const pages = useSyncExternalStore(current().subscribe, current().getPages, current().getPages);
  return page === null || pages[pages.length - 1]?.id === page.id;
}
