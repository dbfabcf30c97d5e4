export { HOME_ROUTE_NAME, Navigator } from './navigator';
export type {
  AnyRouteParams,
  BackHandler,
  NamedRoute,
  NoArgs,
  PushArg,
  RouteArgs,
  RouteCtx,
  RouteDef,
  RouteEntry,
  RouteFactory,
  RouteName,
  RouteParams,
  RouteSettings,
} from './navigator';
export { NavService } from './navService';
export type { NavigateOptions } from './navService';
export { NavigatorView, useBackButton, useNavigator, useOptionalRoute, useRoute } from './navigatorView';
export { useResumableState } from './resumableState';
export type { PushNamed, ResumableHooks, ResumableScreen, Resume } from './resumableState';
export { bindBrowserHistory } from './historySync';
export { observeRoutes } from './routeObserver';
export type { ScreenReporter } from './routeObserver';
