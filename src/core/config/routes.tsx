import { MainPage } from '@/features/main/presentation/pages/main_page';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';
import { type RouteDefinition, Router } from '@/lib/router';
import { initialRoute } from '@/platform/links/initial_route';

/** The route table: the main page with the web view, and the splash page. */
export const appRoutes: readonly RouteDefinition[] = [
  { path: '/', build: () => <MainPage /> },
  { path: '/splash', build: () => <SplashPage /> },
];

/** Where the stack starts unless the platform names a route of its own. */
export const initialLocation = '/splash';

let router: Router | undefined;

/**
 * The application's router: created on first use and kept for the whole run. It
 * starts at "/splash", or at the platform's initial route when that is not "/"; no
 * redirects, no nested routes, no error page of the application's own.
 */
export const AppRoute = {
  get router(): Router {
    router ??= new Router({
      routes: appRoutes,
      initialLocation,
      platformInitialRoute: initialRoute.platformInitialRoute(),
    });
    return router;
  },
};
