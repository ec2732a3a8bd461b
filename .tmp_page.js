// Runs inside the app's page and checks two stores against what IndexedDB really holds: the log
// file after 10,000 lines, and one secure setting written and read back through the config. The
// promise of this async call is the script's value, so the evaluator receives the returned object.
(async () => {
  const imp = (p) => import(p);
  const vz = await imp('/src/vazuz/index.ts');
  const mob = await imp('/src/vazuz_mobile/index.ts');
  const fl = await imp('/src/didiviv/utils/file_log.ts');
  const iso = await imp('/src/didiviv/utils/isolate_log.ts');
  const lg = await imp('/src/didiviv/utils/log.ts');
  const hostm = await imp('/src/host/index.ts');
  vz.initVazuzConfig(new vz.VazuzConfig({ logTag: 'kelzor' }));
  vz.VazuzServiceFactory.externalFactory = new mob.MobileServiceFactoryEx();
  const t0 = performance.now();
  const logger = await fl.AppLog.init();
  const started = performance.now() - t0;
  const t1 = performance.now();
  for (let i = 0; i < 10000; i++) lg.Log.i('browser line ' + i);
  // Covers the logging calls alone; totalMs starts from the same t1 but also includes the flush.
  const callerMs = performance.now() - t1;
  await iso.IsolateLog.flush();
  const totalMs = performance.now() - t1;
  const fresh = await hostm.IndexedDbFileSystem.open();
  const text = await fresh.readText('/data/tmp/Logs/client_log.txt');
  // A trailing newline leaves an empty last element, hence length - 1 lines and the last one at
  // length - 2.
  const all = text.split('\n');
  const cfg = vz.Config.getInstance();
  const ok = await cfg.setSecure('ro.sd.keepAliveToken', 'PLAINTEXT-SECRET-42');
  const back = await cfg.getSecure('ro.sd.keepAliveToken');
  const openDb = () => new Promise((res, rej) => { const r = indexedDB.open('kelzor-security', 1); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
  const db = await openDb();
  const get = (store, k) => new Promise((res, rej) => { const g = db.transaction(store, 'readonly').objectStore(store).get(k); g.onsuccess = () => res(g.result); g.onerror = () => rej(g.error); });
  // Reads the raw record past the config API, so the result can show whether the plain text
  // appears in the stored bytes.
  const sealed = await get('values', 'ro.sd.keepAliveToken');
  const key = await get('keys', 'master');
  const bytes = new Uint8Array(sealed.data);
  return {
    logger: logger && logger.constructor.name,
    started, callerMs, totalMs,
    lines: all.length - 1, first: all[0], last: all[all.length - 2],
    ok, back, sealedLen: bytes.length,
    plaintextInIdb: new TextDecoder().decode(bytes).includes('PLAINTEXT-SECRET-42'),
    plaintextInLocalStorage: JSON.stringify(localStorage).includes('PLAINTEXT-SECRET-42'),
    keyExtractable: key.extractable, keyType: key.type, keyAlgo: key.algorithm.name,
  };
})()
