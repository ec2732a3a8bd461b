/**
 * A directory tree packed into a ZIP archive (stored entries, no compression: log archives are
 * small and the upload is what matters). Entry names are the directory's own name, "/" and the
 * path below it; a sub-directory's name ends in "/".
 */
import { basename, type FileSystem } from '../../../host';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface Entry {
  readonly name: string;
  readonly data: Uint8Array;
}

async function collect(files: FileSystem, dir: string, prefix: string, out: Entry[]): Promise<void> {
  for (const child of await files.list(dir)) {
    const stat = await files.stat(child);
    if (!stat) continue;
    const name = `${prefix}/${basename(child)}`;
    if (stat.isDirectory) {
      out.push({ name: `${name}/`, data: new Uint8Array() });
      await collect(files, child, name, out);
    } else {
      out.push({ name, data: await files.readBytes(child) });
    }
  }
}

/** The archive of `dir` and everything below it; fails when `dir` is no directory. */
export async function zipDirectory(files: FileSystem, dir: string): Promise<Uint8Array> {
  const stat = await files.stat(dir);
  if (!stat?.isDirectory) throw new Error(`${dir} is not a directory`);
  const entries: Entry[] = [];
  await collect(files, dir, basename(dir), entries);
  const enc = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = enc.encode(e.name);
    const crc = crc32(e.data);
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, 0x0800, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, e.data.length, true);
    lv.setUint32(22, e.data.length, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const central = new Uint8Array(46 + name.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, 0x0800, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, e.data.length, true);
    cv.setUint32(24, e.data.length, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    central.set(name, 46);
    locals.push(local, e.data);
    centrals.push(central);
    offset += local.length + e.data.length;
  }
  const centralSize = centrals.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);
  const out = new Uint8Array(offset + centralSize + end.length);
  let at = 0;
  for (const part of [...locals, ...centrals, end]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
