/*
 * Table-driven checks of the pure helpers that turn a file's extension into a kind, glyph and
 * colours, cut names and filter picture addresses. Each case passes plain values in and compares
 * the answer, with no service or shared state between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  KnowledgeFileAction as A,
  extNameOf,
  isSvgIconUrl,
  KnowledgeFileType as K,
  knowledgeFileTypeFromExt,
  knowledgeFileTypeStyleOf,
  rowActionsOf,
  safeIconUrl,
  wrappableName,
} from './knowledge_file_type';

describe('file kinds', () => {
  // The folder flag is looked at before the extension, so 'pdf' with the flag set is a folder.
  // Null and '' match no list and fall through to other.
  it.each<[string | null, boolean, K]>([
    ['PDF', false, K.pdf],
    ['Pdf', false, K.pdf],
    ['pdf', false, K.pdf],
    ['JPEG', false, K.image],
    ['7Z', false, K.zip],
    ['csv', false, K.excel],
    ['word', false, K.word],
    ['pptx', false, K.ppt],
    [null, false, K.other],
    ['', false, K.other],
    ['exe', false, K.other],
    ['pdf', true, K.folder],
    ['dir', false, K.folder],
    ['folder', false, K.folder],
  ])('%j (folder %s) is %s', (ext, folder, kind) => {
    expect(knowledgeFileTypeFromExt(ext, { folder })).toBe(kind);
  });

  it('each kind has its own glyph and palette pair', () => {
    const styles = Object.values(K).map(knowledgeFileTypeStyleOf);
    // A glyph shared by two kinds would shrink the set below 8.
    expect(new Set(styles.map((s) => s.icon)).size).toBe(8);
    expect(knowledgeFileTypeStyleOf(K.zip)).toEqual({
      icon: 'folder_zip',
      background: 'var(--kz-app-kind-zip-ground)',
      foreground: 'var(--kz-app-kind-zip-glyph)',
    });
  });

  // A dot at index 0 or at the very end gives no extension.
  it.each<[string | null, string | null]>([
    ['a.PDF', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['.bashrc', null],
    ['name.', null],
    ['plain', null],
    ['', null],
    [null, null],
  ])('the extension of %j is %j', (name, ext) => {
    expect(extNameOf(name)).toBe(ext);
  });

  // The query is cut off before the suffix is compared, so "?sig=1" does not hide ".SVG".
  it.each<[string, boolean]>([
    ['https://x/icon.SVG?sig=1', true],
    ['https://x/icon.png', false],
    ['https://x/icon', false],
  ])('%j is drawn as a vector: %s', (url, svg) => {
    expect(isSvgIconUrl(url)).toBe(svg);
  });

  it('names may be cut at any character; one character stays as it is', () => {
    expect(wrappableName('a')).toBe('a');
    expect(wrappableName('ab知')).toBe('a\u200Bb\u200B知');
  });
});

describe('pictures from the service', () => {
  // The middle column is the injected check's answer. It cannot open plain http to a host that is
  // not loopback, and loopback without its consent is refused too.
  it.each([
    ['https://icons.example/a.svg', false, 'https://icons.example/a.svg'],
    ['http://icons.example/a.png', true, null],
    ['http://127.0.0.1:8080/a.png', true, 'http://127.0.0.1:8080/a.png'],
    ['http://localhost/a.png', false, null],
    ['javascript:alert(1)', true, null],
    ['data:image/svg+xml,<svg/>', true, null],
    ['not a url', true, null],
    ['', true, null],
  ])('%s (plain http allowed to it: %s) loads as %s', (url, plain, expected) => {
    expect(safeIconUrl(url, () => plain)).toBe(expected);
  });
});

describe('row actions', () => {
  it.each([
    [false, [A.download, A.more]],
    [true, [A.more]],
  ])('a row (folder %s) offers %j', (folder, actions) => {
    expect(rowActionsOf(folder)).toEqual(actions);
  });
});
