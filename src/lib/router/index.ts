export { GlobalKey } from './global_key';
export type {
  BackGuard,
  DialogEntry,
  DialogOptions,
  Navigator,
  PageEntry,
  RouteDefinition,
  RouteEntry,
  RouterOptions,
} from './router';
export { InvalidLocationError, pathOf, Router } from './router';
export type { BackActionSource, RouterViewProps } from './router_view';
export {
  BARRIER_COLOR,
  NavigatorMissingError,
  PAGE_TRANSITION_MS,
  RouterView,
  useBackGuard,
  useNavigator,
} from './router_view';
