export {
  type AddTraceParts,
  isSpanId,
  isTraceId,
  LocalTracerBackend,
  newSpanId,
  newTraceId,
  TMR_ST_IDLE,
  type TraceRecord,
  Tracer,
  TracerResult,
  TraceTiming,
  XTraceBizType,
  XTraceTips,
} from './tracer';
export { TracerStandardUserInfoModel, TracerUserInfoModel } from './tracer_user';
