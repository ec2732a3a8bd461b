export {
  BoostContainer,
  BoostPage,
  type BoostSpecificEntryRefreshMode,
  ContainerNavigator,
  ContainerOverlay,
  createUniqueId,
  DEFAULT_MODAL_TRANSITION_MS,
  type ModalEntry,
  type ModalRoute,
  type NativeEventListener,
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
  type UserPathDeviceFacts,
  UserPathTracer,
  type VisibilityRoute,
} from './lifecycle';
export {
  AppRouterApiCodec,
  CommonParams,
  NativeRouterApiCodec,
  StackContainer,
  StackInfo,
  StackPage,
} from './messages';
export {
  BoostChannel,
  BoostNavigator,
  installAppRouteFactory,
  NavigatorExtState,
  startPageContainer,
} from './navigator';
export { type HookedRoute, type RouteHook, RouteHooks } from './route_hooks';
export {
  APP_ROUTER_CALLS,
  type AppRouterCall,
  BoostAppRouterApi,
  BoostOperationQueue,
  NATIVE_ROUTER_CALLS,
  NativeRouterApi,
  ROUTER_CHANNEL_PREFIX,
  routerChannelName,
} from './router_api';
export {
  type ModalRouteScope,
  PageContainerApp,
  type PageContainerAppProps,
  useModalRoute,
  useNavigator,
  useNavigatorExt,
  usePageRoute,
  usePageVisibility,
} from './view';
