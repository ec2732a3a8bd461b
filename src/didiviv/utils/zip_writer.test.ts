/*
 * Builds a real tree in a temporary folder, packs its log directory and unpacks the archive to
 * compare entry names and contents. The folder is made inside the test and removed after it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../host/node_files';
import { zipDirectory } from './zip_writer';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('zipDirectory', () => {
  it('packs the tree below the directory and leaves symbolic links out', async () => {
    root = mkdtempSync(nodePath.join(tmpdir(), 'kelzor-zip-'));
    const at = (p: string) => nodePath.join(root, p);
    mkdirSync(at('log/sub'), { recursive: true });
    mkdirSync(at('private'));
    writeFileSync(at('log/client_log.txt'), 'line 1\n');
    writeFileSync(at('log/sub/b.txt'), 'b');
    writeFileSync(at('private/secret.txt'), 'not for the report');
    // Both links point outside the packed directory, so following either would add an entry that
    // the exact name list below rejects.
    symlinkSync(at('private'), at('log/linked_dir'));
    symlinkSync(at('private/secret.txt'), at('log/linked_file.txt'));
    const entries = unzipSync(await zipDirectory(new NodeFileSystem(root), '/log'));
    expect(Object.keys(entries).sort()).toEqual(['log/', 'log/client_log.txt', 'log/sub/', 'log/sub/b.txt']);
    expect(strFromU8(entries['log/client_log.txt']!)).toBe('line 1\n');
    // The starting directory needs its own link check, since collect tests only the children it
    // lists.
    await expect(zipDirectory(new NodeFileSystem(root), '/log/linked_dir')).rejects.toThrow(
      'is not a directory',
    );
  });
});
