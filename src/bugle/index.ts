/** The key-value store shared by the workers of one process. */

export { Bugle } from './bugle';
export { IBugle, joinMainStore, type LinkPort, linkWorkerStore } from './world';
