/** The key-value store shared by the workers of one process. */

export { Bugle } from './bugle';
export {
  IBugle,
  joinMainStore,
  joinStoreByMessage,
  type LinkPort,
  leaveMainStore,
  linkStartedWorker,
  linkWorkerStore,
} from './world';
