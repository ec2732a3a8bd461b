export {
  BoostContainer,
  BoostPage,
  type BoostSpecificEntryRefreshMode,
  ContainerNavigator,
  ContainerOverlay,
  type ModalRoute,
  type PageArguments,
  PageContainerAppState,
  PageInfo,
  type PageRoute,
  type RouteFactory,
  type RouteSettings,
} from './container';
export {
  AppLifecycleObserver,
  type AppLifecycleState,
  afterNextFrame,
  BoostLifecycleBinding,
  ContainerUiBinding,
  type GlobalPageVisibilityObserver,
  PageVisibilityBinding,
  type PageVisibilityObserver,
  UserPathTracer,
} from './lifecycle';
export { CommonParams, StackContainer, StackInfo, StackPage } from './messages';
export { BoostChannel, BoostNavigator, NavigatorExtState } from './navigator';
export { PageBoundary } from './page_boundary';
export {
  type MakePageState,
  type PageContext,
  PageContextScope,
  type PageOverlays,
  type PageStack,
  PageStateHost,
  pageContextOf,
  pageStateRoute,
  usePageStack,
} from './page_state_host';
export { RouteHooks } from './route_hooks';
export { BoostAppRouterApi, BoostOperationQueue, NativeRouterApi } from './router_api';
export {
  type ModalRouteScope,
  PageContainerApp,
  useModalRoute,
  useNavigator,
} from './view';
