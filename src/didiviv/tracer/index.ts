export * from './desktop_tracer';
export * from './f_event';
export * from './function_tracer';
