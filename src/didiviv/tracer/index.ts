export { DesktopTracer } from './desktop_tracer';
export { DesktopOperationProcess, FDetails, FEvent } from './f_event';
export { FixStyleAspect } from './fix_style_aspect';
export { FunctionTracer } from './function_tracer';
export {
  AspectLogger,
  AspectTrace,
  GestureTools,
  installGestureAspect,
  LOG_LEVEL,
  RouteAspect,
  RouteTools,
  UiEvent,
} from './interaction_trace';
