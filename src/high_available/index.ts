export { BaseEvent, ExceptionEvent, Performance, PerformanceConfig, UI_ERROR_TYPE } from './performance';
