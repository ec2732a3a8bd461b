export * from './controllers';
export * from './disposable';
export * from './format';
export * from './hooks';
export * from './json';
export * from './notifier';
export * from './observable';
export {
  type ProcessSlot,
  ProcessStateRegistry,
  processSlot,
  processState,
  resetProcessState,
  type StateScope,
} from './process_state';
export * from './schema';
