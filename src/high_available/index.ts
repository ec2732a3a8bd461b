export {
  BaseEvent,
  ExceptionEvent,
  FRAMEWORK_ERROR_TYPE,
  Performance,
  PerformanceConfig,
} from './performance';
export { HttpOverrides } from './request_recorder';
