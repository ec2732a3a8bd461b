import { MemoryFileSystem } from './files';

/**
 * The browser host's files: served from memory, written through to IndexedDB so that they
 * survive a reload. `open` loads the whole tree once; the app's files are small (logs, caches).
 */
export class IndexedDbFileSystem extends MemoryFileSystem {
  private _db: IDBDatabase | null = null;
  private _pending = new Set<string>();
  private _flush: Promise<void> | null = null;

  static async open(name = 'kelzor-files'): Promise<IndexedDbFileSystem> {
    const fs = new IndexedDbFileSystem();
    fs._db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('nodes');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = fs._db.transaction('nodes', 'readonly');
    const store = tx.objectStore('nodes');
    await new Promise<void>((resolve, reject) => {
      const cur = store.openCursor();
      cur.onsuccess = () => {
        const c = cur.result;
        if (!c) return resolve();
        fs.nodes.set(String(c.key), c.value);
        c.continue();
      };
      cur.onerror = () => reject(cur.error);
    });
    return fs;
  }

  protected override changed(path: string): void {
    if (!this._db) return;
    this._pending.add(path);
    this._flush ??= Promise.resolve().then(() => this._write());
  }

  private async _write(): Promise<void> {
    const paths = [...this._pending];
    this._pending.clear();
    this._flush = null;
    const db = this._db!;
    const tx = db.transaction('nodes', 'readwrite');
    const store = tx.objectStore('nodes');
    for (const p of paths) {
      const n = this.nodes.get(p);
      if (n) store.put(n, p);
      else store.delete(p);
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }
}
