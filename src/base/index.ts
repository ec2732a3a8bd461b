export {
  Controller,
  type ControllerClass,
  type ControllerListener,
  ControllerNotFoundError,
  ControllerRegistry,
  Get,
  type LazyPutOptions,
  type PutOptions,
} from './controllers';
export { type Disposable, DisposableStore, type Teardown } from './disposable';
export { formatReal, graphemeLength, graphemes } from './format';
export { useController, useNotifier, useObservable, useRx, useUpdate, useValueNotifier } from './hooks';
export {
  asMap,
  describeJsonValue,
  Elem,
  enumFromWire,
  isJsonMap,
  J,
  type JsonMap,
  JsonTypeError,
  parseJson,
  stringifyJson,
  toPlainJson,
} from './json';
export { ChangeNotifier, type Listener, ValueNotifier } from './notifier';
export { Rx, RxList, RxMap } from './observable';
export {
  type ProcessSlot,
  ProcessStateRegistry,
  processSlot,
  processState,
  resetProcessState,
  type StateScope,
} from './process_state';
export {
  EnumTable,
  type ExtendedClass,
  extendRecord,
  F,
  type Field,
  fieldKeys,
  hashOf,
  type InitOf,
  int64ToJson,
  jsonScalarText,
  K,
  type Kind,
  type ListOptions,
  type RecordClass,
  type RecordInstance,
  type RecordMethods,
  type RecordOf,
  type RecordReader,
  record,
  recordEquals,
  rekeyRecord,
  type Table,
  toJsonValue,
  type ValueOf,
  type ValuesOf,
  valueEquals,
  WireEnum,
} from './schema';
