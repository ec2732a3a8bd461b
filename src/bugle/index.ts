/** The key-value store shared by the workers of one process. */

export { Bugle, type BugleRuntime } from './bugle';
