export { DesktopTracer, genSpanId } from './desktop_tracer';
export { DesktopOperationProcess, FDetails, FEvent, isFEvent, traceEventName, traceText } from './f_event';
export { type DidivivAddTraceParts, DidivivTraceUtils, FunctionTracer } from './function_tracer';
