// Loads the TypeScript entry of a Node background worker (see node_workers.ts) through tsx.
import { register } from 'tsx/esm/api';

register();
await import('./node_worker_entry.ts');
