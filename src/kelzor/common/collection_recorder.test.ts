import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { recordLogs } from '../../didiviv/testing/device_services';
import { BinaryReader, BinaryWriter, BoxStore } from './box_store';
import { CollectionRecorder, DeviceInfoCollectionAdapter } from './collection_recorder';

let h: TestHost;
afterEach(() => h?.dispose());

const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);

describe('the collection recorder', () => {
  it('each start adds a record under its own key; a new process reads them back', async () => {
    h = createTestHost({ nativeModules: [] });
    await CollectionRecorder.init();
    await CollectionRecorder.deviceInfo.record(at(2026, 1, 14, 9));
    await CollectionRecorder.deviceInfo.record(at(2026, 1, 14, 18));
    const store = new BoxStore();
    await store.init('/data/documents/collection_recorder');
    store.registerAdapter(new DeviceInfoCollectionAdapter());
    const box = await store.openBox<{ time: Date }>('DeviceInfoCollection');
    expect(box.keys).toEqual([0, 1]);
    expect(box.values.map((v) => v.time.getHours())).toEqual([9, 18]);
  });

  it('counts the last seven whole days: yesterday 23:59 yes, today no, the lower bound no', async () => {
    h = createTestHost({ nativeModules: [] });
    await CollectionRecorder.init();
    const r = CollectionRecorder.deviceInfo;
    for (const t of [at(2026, 1, 14, 23, 59), at(2026, 1, 15, 8), at(2026, 1, 8), at(2026, 1, 8, 0, 1)])
      await r.record(t);
    expect(await r.getCountBy(at(2026, 1, 15, 12))).toBe(2);
  });

  it('a record with a newer extra field still reads; too few bytes fail', () => {
    const w = new BinaryWriter();
    w.writeByte(2);
    w.writeByte(0);
    w.writeDateTime(at(2026, 1, 1));
    w.writeByte(1);
    w.writeDateTime(at(2027, 1, 1));
    const adapter = new DeviceInfoCollectionAdapter();
    expect(adapter.read(new BinaryReader(w.done())).time).toEqual(at(2026, 1, 1));
    expect(() => adapter.read(new BinaryReader(new Uint8Array([1, 0, 1])))).toThrow(
      'Not enough bytes available.',
    );
    expect(adapter.equals(new DeviceInfoCollectionAdapter())).toBe(true);
  });

  it('a record before the store is ready is logged and dropped', async () => {
    h = createTestHost({ nativeModules: [] });
    const logs = recordLogs();
    await CollectionRecorder.deviceInfo.record();
    expect(logs.map((l) => l.text)).toEqual([
      '[Tracer] deviceInfoRecord failed, error=Error: The box store is not initialised',
    ]);
  });
});
