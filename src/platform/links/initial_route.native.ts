import type { InitialRoute } from './initial_route.contract';

/**
 * Android starts a React Native activity without a route of its own (links that start
 * the app are deep links, handled by the main page), so the answer is always "/".
 */
export const initialRoute = {
  platformInitialRoute: () => '/',
} satisfies InitialRoute;
