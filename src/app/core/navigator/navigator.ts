import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../utils/notifier';
import { logD } from '../../utils/log';
import { DOUBLE_TAP_MS } from '../../utils/double-tap';
import type { HistoryLink } from './history-link';
import { recordPush } from './push-record';
import { sameArguments } from './same-arguments';

/** The argument map of a push: values travel as the pushing page holds them, entities as objects. */
export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
}

/** Turns a route request into a page, or null when the name has none. */
export type RouteFactory = (settings: RouteSettings) => ReactNode | null;

/** One page on the stack. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly arguments: RouteArguments | undefined;
  readonly element: ReactNode;
}

interface LiveEntry extends RouteEntry {
  /** When the page was opened (`Date.now()`). */
  readonly openedAt: number;
  complete(value: unknown): void;
}

/** Consumes a back press (closes a dialog, say) by returning true. */
export type BackHandler = () => boolean;

export interface NavigatorOptions {
  onGenerateRoute: RouteFactory;
  /** The first page; the name "/" always shows it. */
  home: () => ReactNode;
  /** While true, a back press neither closes anything nor leaves the page (a loading overlay is up). */
  isBackBlocked?: () => boolean;
}

export const HOME_ROUTE = '/';

/**
 * The app's one page stack. Pages below the top stay mounted; `push` answers with the value the
 * page pops with. The browser's back button pops the top page once `attachHistory` has linked it.
 */
export class Navigator extends ChangeNotifier {
  private stack: LiveEntry[];
  private nextKey = 1;
  private readonly backHandlers: BackHandler[] = [];
  private readonly blockedBackListeners = new Set<() => void>();
  /** Handlers of the first page's own back step (a mode of that page); they hold one browser entry. */
  private readonly rootHandlers: BackHandler[] = [];
  /** Sheets and dialogs open now: on the first page they too hold one browser entry. */
  private openLayers = 0;
  private history: HistoryLink | null = null;
  private historyDepth = 0;
  private ignoredPops = 0;

  constructor(private readonly options: NavigatorOptions) {
    super();
    this.stack = [this.makeEntry({ name: HOME_ROUTE }, options.home(), () => {})];
  }

  /** The pages from the bottom up; a new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get current(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  private repeatsTop(name: string, args: RouteArguments | undefined): boolean {
    const top = this.stack[this.stack.length - 1];
    if (top.name !== name) return false;
    // A clock set back makes the age negative: that is no double tap.
    const age = Date.now() - top.openedAt;
    return age >= 0 && age < DOUBLE_TAP_MS && sameArguments(top.arguments, args);
  }

  /**
   * Opens a page on top. Resolves with the value it pops with (undefined when it is removed otherwise).
   *
   * A push of the page on top, with the same arguments, within a double tap's time of its opening
   * is the second tap of a double tap (or the second reply of a request it sent twice): it opens
   * nothing, and its promise never settles, as for a tap that did nothing. Later, or once that page
   * has gone, the same push opens the page again.
   */
  push<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    if (this.repeatsTop(name, args)) {
      logD('push of "' + name + '" repeats the page just opened: ignored');
      return new Promise<T | undefined>(() => {});
    }
    return this.open<T>(name, args, (entry) => {
      this.stack = [...this.stack, entry];
      this.historyPush();
    });
  }

  /**
   * Opens a page that has no name in the route table (a step of the page below, such as a crop
   * page); it resolves like `push`. Its entry's name is empty.
   */
  pushPage<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, this.makeEntry({ name: '' }, element, resolve as (v: unknown) => void)];
      this.historyPush();
      this.notifyListeners();
    });
  }

  /** Puts a page in place of the top one; the replaced page's push resolves with `result`. */
  replace<T = unknown>(name: string, args?: RouteArguments, result?: unknown): Promise<T | undefined> {
    return this.open<T>(name, args, (entry) => {
      const old = this.stack[this.stack.length - 1];
      this.stack = [...this.stack.slice(0, -1), entry];
      old.complete(result);
      this.history?.replace(this.stack.length - 1);
    });
  }

  /** Makes the page the only one; every page below is closed. */
  pushAndClear<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.open<T>(name, args, (entry) => {
      const old = this.stack;
      this.stack = [entry];
      for (const e of old) e.complete(undefined);
      this.history?.replace(0);
      this.historyDepth = 0;
    });
  }

  /** Closes the top page with a value for whoever pushed it. The first page never closes: false. */
  pop(value?: unknown): boolean {
    if (!this.popEntry(value)) return false;
    if (this.history && this.historyDepth > this.stack.length - 1) {
      // Step the browser back too, so that its back button stays in step with the stack.
      this.ignoredPops += 1;
      this.historyDepth -= 1;
      this.history.back();
    }
    return true;
  }

  /** A back press: the newest handler may consume it, else the top page closes. */
  handleBack(): boolean {
    return this.interceptBack() || this.pop();
  }

  private interceptBack(): boolean {
    if (this.options.isBackBlocked?.()) {
      for (const listener of [...this.blockedBackListeners]) listener();
      return true;
    }
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return true;
    }
    if (this.stack.length === 1) {
      for (let i = this.rootHandlers.length - 1; i >= 0; i--) {
        if (this.rootHandlers[i]()) return true;
      }
    }
    return false;
  }

  /**
   * Hears of back presses that a loading overlay held off, so that a page whose request is under
   * way can carry the press out once its request is over.
   */
  onBlockedBack(listener: () => void): () => void {
    this.blockedBackListeners.add(listener);
    return () => void this.blockedBackListeners.delete(listener);
  }

  /**
   * A back step of the first page itself, taken while it is the only page: the browser's back
   * button would otherwise leave the app from there, so the page holds one more history entry for
   * as long as the handler is registered.
   */
  addRootBackHandler(handler: BackHandler): () => void {
    this.rootHandlers.push(handler);
    this.reconcileHistory();
    return () => {
      const i = this.rootHandlers.lastIndexOf(handler);
      if (i >= 0) this.rootHandlers.splice(i, 1);
      this.releaseHeldEntry();
    };
  }

  /**
   * A sheet or dialog over the pages: the back press closes the newest of them first (the handler
   * answers true when it took the press). On the first page the browser's back button would
   * otherwise leave the app, so that page holds one more history entry while any is open.
   */
  addLayer(handler: BackHandler): () => void {
    let open = true;
    const release = () => {
      if (!open) return;
      open = false;
      this.openLayers -= 1;
      stopBack();
      this.releaseHeldEntry();
    };
    this.openLayers += 1;
    // A layer that took the press is closing: it holds no entry from then on.
    const stopBack = this.addBackHandler(() => handler() && (release(), true));
    this.reconcileHistory();
    return release;
  }

  /** Gives back the first page's held entry once nothing holds it, so that no dead step stays in the browser's history. */
  private releaseHeldEntry(): void {
    if (this.history && this.historyDepth > this.historyTarget()) {
      this.ignoredPops += 1;
      this.historyDepth -= 1;
      this.history.back();
    }
  }

  /** The history entry the top page should be at: one per page, plus one held by the first page. */
  private historyTarget(): number {
    const held = this.stack.length === 1 && (this.rootHandlers.length > 0 || this.openLayers > 0);
    return this.stack.length - 1 + (held ? 1 : 0);
  }

  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** Links the browser's history: one entry per page, popstate as the back button. */
  attachHistory(link: HistoryLink): () => void {
    this.history = link;
    this.ignoredPops = 0;
    // A reload starts with one page whatever the entry said before.
    link.replace(0);
    this.historyDepth = 0;
    this.reconcileHistory();
    const stop = link.listen((depth) => {
      // An entry without our label (a jump to a #fragment) is no back press: label it as the page shown.
      if (depth === null) link.replace(this.historyDepth);
      else this.onBrowserPop(depth);
    });
    return () => {
      stop();
      if (this.history === link) this.history = null;
    };
  }

  private onBrowserPop(depth: number): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      this.historyDepth = depth;
      this.reconcileHistory();
      return;
    }
    const steps = this.historyDepth - depth;
    this.historyDepth = depth;
    for (let i = 0; i < steps; i++) {
      if (this.interceptBack() || !this.popEntry(undefined)) break;
    }
    this.reconcileHistory();
  }

  /** Brings the history back to one entry per page after a step it did not take itself. */
  private reconcileHistory(): void {
    const link = this.history;
    if (!link) return;
    const target = this.historyTarget();
    if (this.historyDepth > target) {
      // A forward step, or labels left from pages that were cleared: relabel, open nothing.
      link.replace(target);
      this.historyDepth = target;
    }
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      link.push(this.historyDepth);
    }
  }

  private historyPush(): void {
    if (!this.history) return;
    const target = this.historyTarget();
    // The first page's held entry, when there is one, becomes the new page's.
    if (this.historyDepth >= target) this.history.replace(target);
    else this.history.push(target);
    this.historyDepth = target;
  }

  private popEntry(value: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    top.complete(value);
    this.notifyListeners();
    return true;
  }

  private open<T>(name: string, args: RouteArguments | undefined, place: (entry: LiveEntry) => void): Promise<T | undefined> {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    const element = name === HOME_ROUTE ? this.options.home() : name ? this.options.onGenerateRoute(settings) : null;
    if (element == null) {
      logD('no page for route "' + name + '"');
      return Promise.resolve(undefined);
    }
    recordPush(name, args);
    return new Promise<T | undefined>((resolve) => {
      place(this.makeEntry(settings, element, resolve as (v: unknown) => void));
      this.notifyListeners();
    });
  }

  private makeEntry(settings: RouteSettings, element: ReactNode, complete: (value: unknown) => void): LiveEntry {
    let done = false;
    return {
      key: this.nextKey++,
      openedAt: Date.now(),
      name: settings.name,
      arguments: settings.arguments,
      element,
      complete(value) {
        if (done) return;
        done = true;
        complete(value);
      },
    };
  }
}
