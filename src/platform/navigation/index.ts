export { HOME_ROUTE_NAME, Navigator } from './navigator';
export type { BackHandler, RouteArgs, RouteCtx, RouteDef, RouteEntry, RouteFactory, RouteSettings } from './navigator';
export { NavService } from './navService';
export type { NavigateOptions } from './navService';
export { NavigatorView, useBackButton, useNavigator, useOptionalRoute, useRoute } from './navigatorView';
export { useResumableState } from './resumableState';
export type { ResumableHooks, ResumableScreen, Resume } from './resumableState';
export { bindBrowserHistory } from './historySync';
