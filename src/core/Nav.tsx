// The app's navigation stack: screens and modal dialogs, tied to the browser history and the Android back key.
// Our own stack, not a router: screens below the top stay mounted (hidden) so their state and scroll survive,
// push resolves with the popped screen's result, and a dialog is an entry of the same stack (back closes it).
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactElement } from 'react';
import { debugLog } from '../platform/log';

/** The dimmed backdrop behind a dialog when the caller names none. */
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';
/** How long a step back of ours may take before we look at the history ourselves. */
const TRAVERSE_WATCHDOG_MS = 500;

/** Key of our marks in `history.state`; the marks carry the stack depth of their history entry. */
const HISTORY_KEY = 'qyNav';

export interface ScreenOptions {
  /** The route name, written on the screen's wrapper as `data-route`. */
  name: string;
}

export interface DialogOptions {
  /** A dismissible dialog closes on a tap on the barrier and on back; any dialog closes through `Nav.back`. */
  dismissible: boolean;
  /** Whether a tap on the barrier closes it; as `dismissible` unless given (false: only back closes it). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrier?: string;
  /** The id of the element inside the dialog that names it (its title), for assistive technology. */
  titleId?: string;
  /** The dialog's name for assistive technology when it shows no title of its own. */
  label?: string;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: 'screen' | 'dialog';
  /** Route name of a screen; dialogs have none. */
  readonly name: string | undefined;
  readonly element: ReactElement;
  readonly dismissible: boolean;
  readonly barrierDismissible: boolean;
  readonly barrier: string;
  /** A dialog's `titleId` or, without one, its `label`. */
  readonly titleId?: string;
  readonly label?: string;
  readonly settle: (result: unknown) => void;
}

interface HistoryMark {
  [HISTORY_KEY]: string;
  depth: number;
}

/** Index of the topmost screen; entries below it are hidden, the dialogs above it are shown over it. */
export function topScreenIndex(entries: readonly NavEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'screen') return i;
  return -1;
}

class NavigationStack {
  private entries: readonly NavEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Tells our history entries from those of an earlier load of the page. */
  private readonly session = Math.random().toString(36).slice(2);
  private historyAttached = false;
  /** Stack depth (length − 1) recorded in the history entry the browser is on. */
  private historyDepth = 0;
  /** A `history.go` of ours is under way; its popstate is ours, not the user's. */
  private traversing = false;
  private traverseWatchdog: ReturnType<typeof setTimeout> | null = null;

  /** Pushes a screen; resolves with the result given to `back` when it is popped (undefined when replaced). */
  push = <R,>(element: ReactElement, options: ScreenOptions): Promise<R | undefined> =>
    this.add<R>('screen', element, options.name, true, DEFAULT_BARRIER);

  /** Opens a modal dialog over the current screen; resolves when it closes. */
  dialog = <R,>(element: ReactElement, options: DialogOptions): Promise<R | undefined> =>
    this.add<R>(
      'dialog',
      element,
      undefined,
      options.dismissible,
      options.barrier ?? DEFAULT_BARRIER,
      options.barrierDismissible ?? options.dismissible,
      options.titleId,
      options.label,
    );

  /** Closes the top screen or dialog, handing `result` to whoever pushed it. The root screen stays. */
  back = (result?: unknown): void => {
    if (this.entries.length <= 1) {
      debugLog('Nav.back: nothing above the root screen');
      return;
    }
    this.close(this.entries[this.entries.length - 1], result);
  };

  /** Replaces the whole stack by one screen; back cannot return to the replaced ones. */
  replaceAll = (element: ReactElement, options: ScreenOptions): void => {
    const replaced = this.entries;
    this.entries = [this.entry('screen', element, options.name, true, DEFAULT_BARRIER, () => {})];
    this.changed();
    for (const old of replaced) old.settle(undefined);
  };

  /**
   * Replaces the root screen and the dialogs over it by one screen, keeping every screen opened above them
   * (a reader an app link pushed over the launch screen stays on top of the new root).
   */
  replaceRoot = (element: ReactElement, options: ScreenOptions): void => {
    const nextScreen = this.entries.findIndex((e, i) => i > 0 && e.kind === 'screen');
    const cut = nextScreen < 0 ? this.entries.length : nextScreen;
    const replaced = this.entries.slice(0, cut);
    this.entries = [
      this.entry('screen', element, options.name, true, DEFAULT_BARRIER, () => {}),
      ...this.entries.slice(cut),
    ];
    this.changed();
    for (const old of replaced) old.settle(undefined);
  };

  /** Name of the topmost screen (a dialog over it does not count), or undefined before the first screen. */
  currentRouteName = (): string | undefined => this.entries[topScreenIndex(this.entries)]?.name;

  /**
   * The system back key: closes the top dialog if it is dismissible (a non-dismissible one stays),
   * pops the top screen, and reports false at the root so the caller can leave the app.
   */
  handleBackKey = (): boolean => {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return false;
    if (top.kind === 'dialog' && !top.dismissible) return true;
    if (this.closedOwn(top)) return true;
    if (this.entries.length <= 1) return false;
    this.close(top, undefined);
    return true;
  };

  private backKeyHandlers: readonly { entryId: number; handle: () => boolean }[] = [];

  /** Something the top screen shows over itself (the reader's player bar) closes before the screen. */
  private closedOwn(top: NavEntry): boolean {
    const own = top.kind === 'screen' ? this.backKeyHandlers.filter((h) => h.entryId === top.id) : [];
    for (const h of own.reverse()) if (h.handle()) return true;
    return false;
  }

  /**
   * While screen `entryId` is on top, the back key first asks `handle`, which answers whether it closed
   * something of the screen's own; answers the removal.
   */
  onBackKey = (entryId: number, handle: () => boolean): (() => void) => {
    const entry = { entryId, handle };
    this.backKeyHandlers = [...this.backKeyHandlers, entry];
    return () => {
      this.backKeyHandlers = this.backKeyHandlers.filter((h) => h !== entry);
    };
  };

  /** Closes `id` when it is the top entry and a tap on its barrier may close it. */
  dismissDialog = (id: number): void => {
    const top = this.entries[this.entries.length - 1];
    if (top?.id === id && top.barrierDismissible) this.close(top, undefined);
  };

  /**
   * Closes entry `id` wherever it stands, handing `result` to whoever opened it: a dialog that ends itself,
   * even with a screen opened over it meanwhile. Nothing happens when it has gone already; the root stays.
   */
  closeEntry = (id: number, result?: unknown): void => {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index > 0) this.close(this.entries[index], result);
  };

  /** Closes entry `id` and every entry above it, top first (a screen leaving with the dialogs it opened). */
  closeFrom = (id: number): void => {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index <= 0) return;
    for (const entry of this.entries.slice(index).reverse()) this.close(entry, undefined);
  };

  contains = (id: number): boolean => this.entries.some((e) => e.id === id);

  /** Whether `id` is shown: the topmost screen, or a dialog over it. */
  isShown = (id: number): boolean => {
    const index = this.entries.findIndex((e) => e.id === id);
    return index >= 0 && index >= topScreenIndex(this.entries);
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly NavEntry[] => this.entries;

  private add<R>(
    kind: NavEntry['kind'],
    element: ReactElement,
    name: string | undefined,
    dismissible: boolean,
    barrier: string,
    barrierDismissible = dismissible,
    titleId?: string,
    label?: string,
  ) {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.entry(
        kind,
        element,
        name,
        dismissible,
        barrier,
        resolve as (r: unknown) => void,
        barrierDismissible,
      );
      this.entries = [
        ...this.entries,
        titleId === undefined && label === undefined ? entry : { ...entry, titleId, label },
      ];
      this.changed();
    });
  }

  private entry(
    kind: NavEntry['kind'],
    element: ReactElement,
    name: string | undefined,
    dismissible: boolean,
    barrier: string,
    settle: (result: unknown) => void,
    barrierDismissible = dismissible,
  ): NavEntry {
    return { id: this.nextId++, kind, name, element, dismissible, barrierDismissible, barrier, settle };
  }

  private close(entry: NavEntry, result: unknown, syncHistory = true): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed(syncHistory);
    entry.settle(result);
  }

  private changed(syncHistory = true): void {
    this.attachHistory();
    for (const listener of [...this.listeners]) listener();
    if (syncHistory) this.syncHistory();
  }

  // --- Browser history: one history entry per stack entry above the root. ---

  private attachHistory(): void {
    if (this.historyAttached || typeof window === 'undefined' || typeof history === 'undefined') return;
    this.historyAttached = true;
    history.replaceState(this.mark(0), '');
    this.historyDepth = 0;
    window.addEventListener('popstate', this.onPopState);
  }

  private mark(depth: number): HistoryMark {
    return { [HISTORY_KEY]: this.session, depth };
  }

  private readDepth(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const mark = state as Partial<HistoryMark>;
    return mark[HISTORY_KEY] === this.session && typeof mark.depth === 'number' ? mark.depth : null;
  }

  /** Brings the history to the stack's depth: pushes entries for new screens, steps back over closed ones. */
  private syncHistory(): void {
    if (!this.historyAttached || this.traversing) return;
    const want = Math.max(0, this.entries.length - 1);
    while (this.historyDepth < want) {
      this.historyDepth++;
      history.pushState(this.mark(this.historyDepth), '');
    }
    if (this.historyDepth > want) {
      this.traversing = true;
      history.go(want - this.historyDepth);
      // A frame's own entries (a cross-origin agreement page) can swallow the step without a popstate
      // reaching us; then read where the history stands and try again once the frame is gone.
      this.traverseWatchdog = setTimeout(this.onTraverseLost, TRAVERSE_WATCHDOG_MS);
    }
  }

  private onTraverseLost = (): void => {
    this.traverseWatchdog = null;
    if (!this.traversing) return;
    this.traversing = false;
    this.historyDepth = this.readDepth(history.state) ?? this.historyDepth;
    this.syncHistory();
  };

  private onPopState = (event: PopStateEvent): void => {
    const depth = this.readDepth(event.state);
    if (depth === null) {
      // An entry from before this load of the page: it stands for our root from now on.
      history.replaceState(this.mark(0), '');
      this.historyDepth = 0;
    } else {
      this.historyDepth = depth;
    }
    if (this.traverseWatchdog !== null) {
      clearTimeout(this.traverseWatchdog);
      this.traverseWatchdog = null;
    }
    if (this.traversing) {
      this.traversing = false;
    } else {
      this.userBack();
    }
    this.syncHistory();
  };

  /** The browser went back to `historyDepth`: close entries down to it, stopping at a non-dismissible dialog. */
  private userBack(): void {
    while (this.entries.length - 1 > this.historyDepth) {
      const top = this.entries[this.entries.length - 1];
      if (top.kind === 'dialog' && !top.dismissible) break;
      // The browser's back is the back key too; the step it took is given back by the history sync after.
      if (this.closedOwn(top)) break;
      this.close(top, undefined, false);
    }
  }
}

export const Nav = new NavigationStack();

/** The id of the stack entry a component belongs to; null outside the stack (overlays). */
export const NavEntryContext = createContext<number | null>(null);

/** A check, for after an await, whether the calling screen is still on the stack. */
export function useScreenMounted(): () => boolean {
  const id = useContext(NavEntryContext);
  return useCallback(() => id === null || Nav.contains(id), [id]);
}

/** Whether the calling screen is the one on top (a dialog over it leaves it on top); redraws when that changes. */
export function useIsTopScreen(): boolean {
  const id = useContext(NavEntryContext);
  const read = useCallback(() => id === null || Nav.isShown(id), [id]);
  return useSyncExternalStore(Nav.subscribe, read, read);
}
