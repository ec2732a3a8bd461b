export type { ExceptionEvent as ExceptionEventOf } from '../../../high_available';
export * from '../..';
