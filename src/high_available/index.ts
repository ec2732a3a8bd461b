export {
  BaseEvent,
  ExceptionEvent,
  FRAMEWORK_ERROR_TYPE,
  Performance,
  PerformanceConfig,
  PerformanceCore,
} from './performance';
export { HttpOverrides } from './request_recorder';
export { installPerformanceUiBinding } from './ui_binding';
