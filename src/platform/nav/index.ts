export { nav, Navigator } from './navigator';
export type { NavSetup, ToNamedOptions, ToOptions } from './navigator';
export { Route, parseRouteName } from './route';
export type {
  Bindings,
  DialogOptions,
  GetMiddleware,
  GetPage,
  NavigatorObserver,
  RouteSettings,
} from './route';
export {
  NavHost,
  preloadSheet,
  useRoute,
  useRouteArguments,
  useRouteParameters,
  useWillPop,
} from './nav_host';
export { addressBarRoute, installSystemBack } from './system_back';
export { lazyPage, preloadPage, withBinding } from './lazy_page';
