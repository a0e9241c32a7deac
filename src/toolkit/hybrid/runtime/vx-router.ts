/** Whatever a caller of `VxRouter.push` stands on: a JSON page's context, or a native page's own. */
export interface RouterContext {
  isMounted(): boolean;
}

/**
 * How the engine reaches the app's navigator: the toolkit cannot import the app, so
 * the app hands this over at start. `push` opens a page of the app by route name and
 * resolves with the value it is closed with; `pop` closes the top page with a value.
 */
export interface NavigatorHook {
  push(routeName: string, args: Record<string, unknown>): Promise<unknown>;
  pop(value?: unknown): void;
  /**
   * Lets a sheet or dialog over a JSON page take the system back press first (true:
   * consumed); returns the function that removes the handler. Optional.
   */
  addBackHandler?(handler: () => boolean): () => void;
  /** Whether the screen shown can go back (a page lies below it). Optional: absent reads as false. */
  canPop?(): boolean;
  /**
   * A back press, as the system back button gives one: a handler (a pop scope, a sheet)
   * may consume it, else the top page closes. True when something took it. Optional.
   */
  back?(): boolean;
  /** Fetches the code of a page the view may open soon, without opening it. Optional. */
  preload?(routeName: string): void;
}

/** The app's route that shows one JSON page; its arguments are `{ route, args }`. */
export const HYBRID_ROUTE = '/hybrid';

/**
 * The app's route that shows a carousel's pictures on a screen of their own (`ImageCarouselView`);
 * its arguments are `{ list, images }`: the addresses and the carousel's record of local copies.
 */
export const IMAGE_CAROUSEL_ROUTE = '/imageCarouselView';

let navigator: NavigatorHook | null = null;

/** Opens JSON pages as new screens of the app's navigator. */
export const VxRouter = {
  /** The view context pages are pushed from; every caller sets it to its own right before `push`. */
  context: null as RouterContext | null,

  setNavigatorHook(hook: NavigatorHook | null): void {
    navigator = hook;
  },

  navigatorHook(): NavigatorHook | null {
    return navigator;
  },

  /**
   * Opens the JSON page of the route with the arguments merged into its data and
   * resolves with the value the page is closed with (null when closed by the back
   * gesture). Without a mounted context, or before the app set its navigator, it opens
   * nothing and resolves with null at once.
   */
  async push(route: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const context = VxRouter.context;
    if (!context || !context.isMounted() || !navigator) return null;
    const value = await navigator.push(HYBRID_ROUTE, { route, args });
    return value === undefined ? null : value;
  },
};
