/** A local count of app starts: one record with the start time per start. */
import { Log, processState } from '../../base';
import { host, joinPath } from '../../host';
import { type BinaryReader, type BinaryWriter, type Box, BoxStore, type TypeAdapter } from './box_store';

export class DeviceInfoCollection {
  constructor(readonly time: Date) {}
}

export class DeviceInfoCollectionAdapter implements TypeAdapter<DeviceInfoCollection> {
  readonly typeId = 0;

  read(reader: BinaryReader): DeviceInfoCollection {
    const n = reader.readByte();
    let time: Date | null = null;
    for (let i = 0; i < n; i++) {
      const index = reader.readByte();
      if (index === 0) time = reader.readDateTime();
      else reader.readDateTime();
    }
    if (!time) throw new RangeError('Not enough bytes available.');
    return new DeviceInfoCollection(time);
  }

  write(writer: BinaryWriter, value: DeviceInfoCollection): void {
    writer.writeByte(1);
    writer.writeByte(0);
    writer.writeDateTime(value.time);
  }

  matches(value: unknown): value is DeviceInfoCollection {
    return value instanceof DeviceInfoCollection;
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceInfoCollectionAdapter;
  }
}

const DAY_MS = 86_400_000;

export class DeviceInfoCollectionRecorder {
  private _box: Box<DeviceInfoCollection> | null = null;

  constructor(private readonly _store: () => BoxStore) {}

  async getBox(): Promise<Box<DeviceInfoCollection>> {
    this._box ??= await this._store().openBox<DeviceInfoCollection>('DeviceInfoCollection');
    return this._box;
  }

  async record(now: Date = new Date()): Promise<void> {
    try {
      await (await this.getBox()).add(new DeviceInfoCollection(now));
    } catch (e) {
      this._box = null;
      Log.e(`[Tracer] deviceInfoRecord failed, error=${e}`);
    }
  }

  /** Records strictly after `from` and strictly before `to`. */
  async getCount(from: Date, to: Date): Promise<number> {
    const box = await this.getBox();
    return box.values.filter((r) => r.time > from && r.time < to).length;
  }

  /** The last seven whole days, today not counted. */
  async getCountBy(now: Date = new Date()): Promise<number> {
    const to = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return this.getCount(new Date(to.getTime() - 7 * DAY_MS), to);
  }
}

let store = new BoxStore();
let recorder = new DeviceInfoCollectionRecorder(() => store);

processState.register('kelzor.collectionRecorder', () => {
  store = new BoxStore();
  recorder = new DeviceInfoCollectionRecorder(() => store);
});

export const CollectionRecorder = {
  get deviceInfo(): DeviceInfoCollectionRecorder {
    return recorder;
  },

  async init(): Promise<void> {
    try {
      const dir = joinPath(host().directories.documents, 'collection_recorder');
      await store.init(dir);
      store.registerAdapter(new DeviceInfoCollectionAdapter());
    } catch (e) {
      Log.e(`[Tracer] collectionRecorderInit failed, error=${e}`);
    }
  },
};
