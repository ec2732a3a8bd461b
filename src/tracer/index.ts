export {
  type AddTraceParts,
  TMR_ST_IDLE,
  TRACE_LIBRARY,
  type TraceRecord,
  Tracer,
  type TracerBackend,
  TracerResult,
  TraceTiming,
  XTraceBizType,
  XTraceTips,
} from './tracer';
