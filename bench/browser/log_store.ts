/**
 * The benchmark's page: the browser file store with two timed tasks, called from the benchmark
 * through `kelzorBench`.
 */
import { IndexedDbFileSystem } from '../../src/host';

const DB = 'kelzor-files';
const LOG = '/data/tmp/Logs/client_log.txt';

const line = (i: number) =>
  `2026-01-15 12:00:00.${String(i % 1000).padStart(3, '0')} I/kelzor: [Bench] request ${i} done, path=/api/DescribeDesktops`;

function request<T>(q: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    q.onsuccess = () => resolve(q.result);
    q.onerror = () => reject(q.error);
  });
}

async function clear(): Promise<void> {
  await new Promise((r) => {
    const q = indexedDB.deleteDatabase(DB);
    q.onsuccess = q.onerror = q.onblocked = r;
  });
}

/** Resolves once every write the store started before is committed. */
async function settled(): Promise<void> {
  const db = await request(indexedDB.open(DB));
  await new Promise<void>((resolve) => {
    const tx = db.transaction([...db.objectStoreNames], 'readonly');
    tx.oncomplete = () => resolve();
  });
  db.close();
}

async function fill(files: IndexedDbFileSystem, path: string, bytes: number): Promise<void> {
  const one = `${line(0)}\n`;
  await files.writeText(path, one.repeat(Math.ceil(bytes / one.length)));
  await settled();
}

/** Empties the store, writes `bytes` of log, then answers the median time of one 64-line append. */
async function appendCost(bytes: number): Promise<number> {
  await clear();
  const files = await IndexedDbFileSystem.open();
  if (bytes > 0) await fill(files, LOG, bytes);
  const batch = `${Array.from({ length: 64 }, (_, i) => line(i)).join('\n')}\n`;
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t = performance.now();
    await files.appendText(LOG, batch);
    await settled();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Empties the store and keeps `bytes` of logs in it: the log file and its predecessor. */
async function storeLogs(bytes: number): Promise<void> {
  await clear();
  const files = await IndexedDbFileSystem.open();
  if (bytes === 0) return;
  await fill(files, `${LOG}.1`, bytes / 2);
  await fill(files, LOG, bytes / 2);
}

(globalThis as { kelzorBench?: unknown }).kelzorBench = { appendCost, storeLogs };
