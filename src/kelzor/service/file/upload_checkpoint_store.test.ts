import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../host';
import { PART_SIZE, UploadCheckpointStore } from './upload_checkpoint_store';

const DOCS = '/data/documents';
const FILE = `${DOCS}/temp/drive/kt-1.txt`;

function store() {
  const files = new MemoryFileSystem();
  return { files, store: new UploadCheckpointStore(files, () => DOCS) };
}

describe('upload checkpoint file', () => {
  it('writes the header and one line per part, byte for byte, and loads them back', async () => {
    const { files, store: s } = store();
    await s.appendPart('kt-1', 1, '"e1"'); // no file yet: nothing
    expect(await files.exists(FILE)).toBe(false);
    await s.initialize('kt-1', 'up-9');
    await s.appendPart('kt-1', 2, '"e2"');
    await s.appendPart('kt-1', 1, '"e1"');
    expect(await files.readText(FILE)).toBe(
      `{"uploadId":"up-9","partSize":${PART_SIZE}}\n{"partNumber":2,"eTag":"\\"e2\\""},\n{"partNumber":1,"eTag":"\\"e1\\""},\n`,
    );
    const loaded = await s.load('kt-1');
    expect(loaded?.uploadId).toBe('up-9');
    expect([...(loaded?.parts ?? [])]).toEqual([
      [2, '"e2"'],
      [1, '"e1"'],
    ]);
    await s.initialize('kt-1', 'up-10'); // a fresh start replaces the file
    expect((await s.load('kt-1'))?.parts.size).toBe(0);
    await s.delete('kt-1');
    expect(await files.exists(FILE)).toBe(false);
  });

  it.each<[string, string, { uploadId: string; parts: [number, string][] } | null]>([
    ['header only', '{"uploadId":"u","partSize":1}\n', { uploadId: 'u', parts: [] }],
    ['parts without a header', '{"partNumber":1,"eTag":"a"},\n', { uploadId: '', parts: [[1, 'a']] }],
    [
      'bad part lines skipped',
      '{"uploadId":"u"}\n{"partNumber":0,"eTag":"a"},\n{"partNumber":-1,"eTag":"a"},\n{"partNumber":"2","eTag":"a"},\n{"partNumber":3,"eTag":""},\n{"partNumber":4,"eTag":"d"},\n[1],\n',
      { uploadId: 'u', parts: [[4, 'd']] },
    ],
    [
      'the later line wins',
      '{"uploadId":"u"}\n{"partNumber":1,"eTag":"a"},\n{"partNumber":1,"eTag":"b"},\n',
      {
        uploadId: 'u',
        parts: [[1, 'b']],
      },
    ],
    ['a garbage line in the middle', '{"uploadId":"u"}\nnot json\n{"partNumber":1,"eTag":"a"},\n', null],
    [
      'a last line cut by a kill',
      '{"uploadId":"u"}\n{"partNumber":1,"eTag":"a"},\n{"partNumber":2,"eT',
      { uploadId: 'u', parts: [[1, 'a']] },
    ],
    ['empty', '', null],
    ['binary garbage', '\u0000\u0001\u0002', { uploadId: '', parts: [] }],
  ])('loads %s', async (_name, text, expected) => {
    const { files, store: s } = store();
    await files.writeText(FILE, text);
    const got = await s.load('kt-1');
    if (expected === null || (expected.uploadId === '' && expected.parts.length === 0)) {
      expect(got).toBeNull();
    } else {
      expect({ uploadId: got?.uploadId, parts: [...(got?.parts ?? [])] }).toEqual(expected);
    }
  });

  it.each(['', '../escape', 'a/b', 'x'.repeat(129), 'kt 1'])(
    'a task id %j names no file: nothing is written, read or deleted',
    async (id) => {
      const { files, store: s } = store();
      const write = vi.spyOn(files, 'writeText');
      await s.initialize(id, 'up');
      await s.appendPart(id, 1, 'e');
      expect(await s.load(id)).toBeNull();
      await s.delete(id);
      expect(write).not.toHaveBeenCalled();
      expect(await files.list(`${DOCS}/temp/drive`).catch(() => [])).toEqual([]);
    },
  );
});
