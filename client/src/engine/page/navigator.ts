import type { ReactNode } from 'react';
import type { AppLocale } from './locale_holder';
import { parseLocation } from './location';
import type { SharedUser } from './shared_user';
import { buildKind, type BuildKind } from '../../platform/build_settings';
import { log, plain } from '../../platform/logger';

/** What a route's page is built from. */
export interface RouteArgs {
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly context: PageContext;
}

/** One entry of the route table: an exact path, its page and the parameters it cannot do without. */
export interface AppRoute {
  readonly path: string;
  readonly page: (args: RouteArgs) => ReactNode;
  readonly params?: {
    /** Query fields that must be present, or the navigation fails. */
    readonly required?: readonly string[];
    /** Whether an object must be passed along with the navigation. */
    readonly extra?: boolean;
  };
}

/** A page covers what lies below it; a dialog or a layer lets it show through. */
export type EntryKind = 'page' | 'dialog' | 'layer';

export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The address shown while this entry is on top; overlays keep the address of their page. */
  readonly location: string;
  readonly element: ReactNode;
  readonly context: PageContext;
  /** False for an entry that the back key and the browser's back button may not close. */
  readonly poppableByBack: boolean;
}

/** Raised when a route exists but its page cannot be built from what the navigation gave. */
export class NavigationError extends Error {}

export interface OverlayRequest {
  readonly kind: Exclude<EntryKind, 'page'>;
  /** The page the overlay belongs to; the overlay's context shares its query and extra. */
  readonly owner: PageContext;
  readonly poppableByBack: boolean;
  readonly build: (context: PageContext) => ReactNode;
}

export interface OverlayHandle<T = unknown> {
  readonly entry: RouteEntry;
  /** Resolves with the value the overlay was closed with. */
  readonly closed: Promise<T | undefined>;
}

interface StackItem {
  readonly entry: RouteEntry;
  readonly settle: (value: unknown) => void;
}

/**
 * The application's stack of route entries. Pages, dialogs, the loading layer and sheets all
 * live on it, so "the page is not on top" means what it says. Pages below the top stay mounted.
 */
export class Navigator {
  private items: StackItem[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private ended = false;

  constructor(
    private routes: readonly AppRoute[],
    private locale: AppLocale,
    private readonly user: SharedUser,
    /** A release logs an address that matches no route and stays; elsewhere that is a fault that throws. */
    private readonly kind: BuildKind = buildKind(),
  ) {}

  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** True once the application has been ended (e.g. consent declined where the process cannot exit). */
  get hasEnded(): boolean {
    return this.ended;
  }

  get currentLocale(): AppLocale {
    return this.locale;
  }

  setRoutes(routes: readonly AppRoute[]): void {
    this.routes = routes;
  }

  /** Hands every open page the new locale; the root redraws them through its locale context. */
  setLocale(locale: AppLocale): void {
    this.locale = locale;
    for (const { entry } of this.items) entry.context.locale = locale;
  }

  canPop(): boolean {
    return this.items.length > 1;
  }

  isTop(context: PageContext): boolean {
    return this.top?.context === context;
  }

  /** Puts a page on top; resolves with the value its `pop` is given (undefined when it goes otherwise). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const built = this.build(location, extra);
    if (!built) return Promise.resolve(undefined);
    return this.add(built.entry, built.context);
  }

  /** Puts a page in place of the top page; the dialogs and layers over that page close with it. */
  replace(location: string, extra?: unknown): void {
    const built = this.build(location, extra);
    if (!built) return;
    let index = this.items.length - 1;
    while (index > 0 && this.items[index]?.entry.kind !== 'page') index -= 1;
    const removed = this.items.splice(Math.max(index, 0));
    for (const item of removed.reverse()) this.retire(item, undefined);
    void this.add(built.entry, built.context);
  }

  /** Makes the page the only entry of the stack. */
  go(location: string, extra?: unknown): void {
    const built = this.build(location, extra);
    if (!built) return;
    const previous = this.items;
    this.items = [];
    for (const item of previous.reverse()) this.retire(item, undefined);
    void this.add(built.entry, built.context);
  }

  /** Removes the top entry, giving `value` to whoever pushed it. The last entry stays. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const item = this.items.pop()!;
    this.retire(item, value);
    this.changed();
    return true;
  }

  /** The back key or the browser's back button: pops unless the top entry refuses or is the last. */
  back(): boolean {
    const top = this.top;
    if (!top || !top.poppableByBack || !this.canPop()) return false;
    return this.pop();
  }

  /** Opens a dialog, a loading layer or a sheet on top of the stack. */
  showOverlay<T = unknown>(request: OverlayRequest): OverlayHandle<T> {
    if (this.ended) throw new NavigationError('The application has ended');
    const context = new PageContext(this, this.nextId++, request.owner.query, request.owner.extra, this.locale, this.user);
    const entry: RouteEntry = {
      id: context.entryId,
      kind: request.kind,
      location: this.top?.location ?? '/',
      element: request.build(context),
      context,
      poppableByBack: request.poppableByBack,
    };
    const closed = this.add<T>(entry, context);
    return { entry, closed };
  }

  /** Removes one particular entry wherever it lies; false when it is no longer on the stack. */
  remove(entry: RouteEntry, value?: unknown): boolean {
    const index = this.items.findIndex((item) => item.entry === entry);
    const item = this.items[index];
    if (!item) return false;
    this.items.splice(index, 1);
    this.retire(item, value);
    this.changed();
    return true;
  }

  /** Closes every entry and shows nothing more. */
  end(): void {
    const previous = this.items;
    this.items = [];
    for (const item of previous.reverse()) this.retire(item, undefined);
    this.ended = true;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  private build(location: string, extra: unknown): { entry: RouteEntry; context: PageContext } | null {
    if (this.ended) return null;
    const { path, query } = parseLocation(location);
    const route = this.routes.find((candidate) => candidate.path === path);
    if (!route) {
      if (this.kind !== 'release') throw new NavigationError(`No route for ${location}`);
      log.warn('onException:', plain(location));
      return null;
    }
    for (const name of route.params?.required ?? []) {
      if (!(name in query)) throw new NavigationError(`${path} needs the query field "${name}"`);
    }
    if (route.params?.extra && (extra === undefined || extra === null)) {
      throw new NavigationError(`${path} needs an object passed with the navigation`);
    }
    const context = new PageContext(this, this.nextId++, query, extra, this.locale, this.user);
    const entry: RouteEntry = {
      id: context.entryId,
      kind: 'page',
      location,
      element: route.page({ query, extra, context }),
      context,
      poppableByBack: true,
    };
    return { entry, context };
  }

  private add<T>(entry: RouteEntry, context: PageContext): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.items.push({ entry, settle: (value) => resolve(value as T | undefined) });
      context.mounted = true;
      this.changed();
    });
  }

  private retire(item: StackItem, value: unknown): void {
    item.entry.context.mounted = false;
    item.settle(value);
  }

  private changed(): void {
    this.snapshot = this.items.map((item) => item.entry);
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * What a page (or a dialog) knows about its place in the application. Services that are given
 * a page check `mounted` after every wait, before they navigate, open a dialog or change it.
 */
export class PageContext {
  /** True while the entry is on the navigator's stack. */
  mounted = false;

  constructor(
    readonly navigator: Navigator,
    readonly entryId: number,
    readonly query: Readonly<Record<string, string>>,
    readonly extra: unknown,
    public locale: AppLocale,
    readonly user: SharedUser,
  ) {}

  /** Whether nothing lies over this entry. */
  get isTop(): boolean {
    return this.navigator.isTop(this);
  }

  /** A query field of the route, or "" when the address has none. */
  queryValue(name: string): string {
    return this.query[name] ?? '';
  }
}
