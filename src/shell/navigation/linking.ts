import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { settings } from '@/settings/config';

import { galleryAddress } from './galleryAddress';
import {
  type Route,
  STACK_ROUTES,
  type StackRouteName,
  stackRouteNames,
  TAB_PARSE,
} from './routes';
import { TAB_ITEMS } from './tabItems';
import type { RootStackParamList } from './types';

/**
 * The titles of the tabs, which draw their own headers, by the tab's route
 * and by its inner screen (a tab shown for the first time is named by its
 * tab route until its own stack is up).
 */
const TAB_TITLES: Record<string, string> = Object.fromEntries(
  TAB_ITEMS.flatMap((t) => [
    [t.name, t.label],
    [t.screen, t.label],
  ]),
);

const APP_TITLE = 'Qivo';

/** The browser tab's title: the tab's label, the route's own title, its header's title, or the app's name. */
export function documentTitle(
  options: Record<string, unknown> | undefined,
  route: { name: string; params?: object } | undefined,
): string {
  // A tab's page is named by its tab, whatever its own header says.
  const tab = route && TAB_TITLES[route.name];
  if (tab) return tab;
  const named = route && isStackRoute(route.name) && STACK_ROUTES[route.name].titledByScreen;
  if (named && textOf(options?.title)) return textOf(options?.title);
  const own = route && routeTitle(route.name, route.params);
  if (own) return own;
  return textOf(options?.title ?? options?.headerTitle) || APP_TITLE;
}

/** A title option that is text with something in it, else "". */
const textOf = (value: unknown): string =>
  typeof value === 'string' && value.trim() !== '' ? value : '';

/** The title the route table gives a route, for its parameters. */
function routeTitle(name: string, params: object | undefined): string | undefined {
  if (!isStackRoute(name)) return undefined;
  const { title } = STACK_ROUTES[name] as Route<object | undefined>;
  const text = typeof title === 'function' ? title(params) : title;
  return text?.trim() ? text : undefined;
}

const isStackRoute = (name: string): name is StackRouteName => name in STACK_ROUTES;

/** The addresses of the tabs and of the route table's routes (the development ones when offered). */
function screens(development: boolean) {
  return {
    Tab: {
      screens: Object.fromEntries(
        TAB_ITEMS.map((t) => [
          t.name,
          { screens: { [t.screen]: { path: t.path, parse: TAB_PARSE[t.screen] } } },
        ]),
      ),
    },
    ...Object.fromEntries(
      stackRouteNames(development).map((name) => {
        const { path, parse, stringify } = STACK_ROUTES[name] as Route<object | undefined>;
        return [name, { path, parse, stringify }];
      }),
    ),
  } as PathConfigMap<RootStackParamList>;
}

/** The addresses of every route, on the web and after the phone links' prefixes. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Tab', screens: screens(settings.gallery) },
};

type NavState = ReturnType<typeof defaultStateFromPath>;
type RouteState = NonNullable<NavState>['routes'][number];

const KNOWN = new Set<string>(Object.keys(linking.config?.screens ?? {}));

/**
 * The state for an address: an address the app does not know opens the home
 * tab, and a screen that needs a signed-in user, asked for while signed out,
 * opens the login screen instead (above the tabs, as a tap would).
 */
export function stateFromPath(path: string, signedIn: () => boolean): NavState {
  const state = defaultStateFromPath(path, linking.config);
  const routes = state?.routes ?? [];
  if (routes.length === 0 || routes.some((r) => !KNOWN.has(r.name))) return undefined;
  const placed = withParents(routes);
  if (signedIn()) return { ...state, routes: placed } as NavState;
  // The login stands where the first screen that needs it would; nothing goes above it.
  const at = placed.findIndex((r) => isStackRoute(r.name) && STACK_ROUTES[r.name].signedIn);
  if (at < 0) return { ...state, routes: placed } as NavState;
  const guarded = [...placed.slice(0, at), { name: 'Login' } as RouteState];
  return { ...state, routes: guarded } as NavState;
}

/** The parents of a route, nearest last: the chain of the table's `parent` entries. */
export function parentsOf(name: string): string[] {
  const chain: string[] = [];
  let at = isStackRoute(name) ? STACK_ROUTES[name].parent : undefined;
  while (at !== undefined && !chain.includes(at)) {
    chain.unshift(at);
    at = isStackRoute(at) ? STACK_ROUTES[at].parent : undefined;
  }
  return chain;
}

/** The tabs' route with the tab of `screen` shown, as the tab's own address opens it. */
function tabShowing(screen: string): RouteState | undefined {
  const tab = TAB_ITEMS.find((t) => t.screen === screen);
  return tab && defaultStateFromPath(`/${tab.path}`, linking.config)?.routes[0];
}

/**
 * A single screen opened by its address gets its parents under it: the tab
 * its way starts on (in place of the home tab the stack opens with), then the
 * routes between.
 */
function withParents(routes: RouteState[]): RouteState[] {
  const [first, top] = routes;
  if (routes.length !== 2 || first.name !== 'Tab' || first.state) return routes;
  const chain = parentsOf(top.name);
  if (chain.length === 0) return routes;
  const tab = tabShowing(chain[0]);
  const between = chain.filter(isStackRoute).map((name) => ({ name }) as RouteState);
  return [tab ?? first, ...between, top];
}

// Parameters a screen keeps for drawing its own header (the home screen's
// colours); they are no part of where the user is and stay out of the address.
const DRAWING_PARAMS = ['Color', 'SearchBarColor'];

/** The address of a state, without the header-drawing parameters. */
export function pathFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  const path = defaultPathFromState(state, linking.config);
  const at = path.indexOf('?');
  if (at < 0) return path;
  const pairs = path.slice(at + 1).split('&');
  const kept = pairs.filter((pair) => !DRAWING_PARAMS.includes(pair.split('=')[0]));
  if (kept.length === pairs.length) return path;
  return kept.length > 0 ? `${path.slice(0, at)}?${kept.join('&')}` : path.slice(0, at);
}

/**
 * Puts the home page under an address the app was opened at, so that the
 * browser's Back from that first screen stays in the app, on the home tab.
 */
function homeBelowFirstAddress(): void {
  const { pathname, search, hash } = window.location;
  // A reload or a return to an entry of ours carries our state: nothing to add then.
  if (pathname === '/' || window.history.state) return;
  const first = pathname + search + hash;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', first);
}

/** The linking of the web build; the development gallery ("#gallery…") opens without it. */
export function webLinking(
  signedIn: () => boolean,
): LinkingOptions<RootStackParamList> | undefined {
  if (typeof window === 'undefined' || galleryAddress()) return undefined;
  homeBelowFirstAddress();
  return {
    ...linking,
    getStateFromPath: (path) => stateFromPath(path, signedIn),
    getPathFromState: pathFromState,
  };
}

/**
 * The prefixes of the links that open the app on a phone: its own scheme and
 * the web host's address over https (App Links and associated domains).
 */
export function phonePrefixes(webHost: string): string[] {
  const site = /^https?:\/\/(.+)$/i.exec(webHost)?.[1];
  return site ? ['qivo://', `https://${site}`] : ['qivo://'];
}

/** The linking of the phone builds: the web build's addresses behind the app's link prefixes. */
export function phoneLinking(signedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    ...linking,
    prefixes: phonePrefixes(settings.webHost),
    getStateFromPath: (path) => stateFromPath(path, signedIn),
    getPathFromState: pathFromState,
  };
}
