import type { InitialRoute } from './initial_route.contract';

/**
 * The preview may start the app at a route: the query parameter "route" of the app's
 * page (`/?route=/`); without it the answer is "/".
 */
export const initialRoute = {
  platformInitialRoute(): string {
    if (typeof location === 'undefined') return '/';
    const route = new URLSearchParams(location.search).get('route');
    return route !== null && route.startsWith('/') ? route : '/';
  },
} satisfies InitialRoute;
