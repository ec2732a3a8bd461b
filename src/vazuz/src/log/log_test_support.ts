export * from '../..';
export type { ExceptionEvent as ExceptionEventOf } from '../../../high_available';
