export {
  BaseEvent,
  EventCentreMonitor,
  ExceptionEvent,
  Performance,
  PerformanceConfig,
  type PerformanceMonitor,
  UI_ERROR_TYPE,
} from './performance';
