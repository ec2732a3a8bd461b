/*
 * Pins the tables and thresholds behind the file cards' icons and size texts, then checks the
 * pictures themselves on disk. The first groups call the pure functions with rows of input and
 * expected output, weighted towards unit boundaries and odd names. The last group reads the asset
 * folder, so it fails when a path is named in code without a file behind it, or when two names
 * hold the same picture.
 */
import { describe, expect, it } from 'vitest';
import { fileIconAsset, formatDiskSize, formatFileSize, isVideoFileName } from './chat_file_kind';

describe('the size texts', () => {
  // The unit is chosen before rounding, so one byte short of a step stays in the lower unit:
  // 1,048,575 / 1024 is 1023.999, which one decimal turns into "1024.0 KB", not "1.0 MB".
  it.each<[number | null | undefined, string]>([
    [undefined, '0 KB'],
    [null, '0 KB'],
    [0, '0 KB'],
    [-5, '0 KB'],
    [Number.NaN, '0 KB'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [5_368_709_120, '5.00 GB'],
  ])('a file of %s bytes reads %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  // Anything under one byte takes the "0 GiB" text, while a single byte already falls to the MiB
  // branch and rounds to "0.00 MiB".
  it.each<[number, string]>([
    [0, '0 GiB'],
    [0.5, '0 GiB'],
    [-1_073_741_824, '0 GiB'],
    [1, '0.00 MiB'],
    [1_048_576, '1.00 MiB'],
    [9_663_676_416, '9.00 GiB'],
    [10_737_418_240, '10.00 GiB'],
  ])('a quota of %s bytes reads %s', (bytes, text) => expect(formatDiskSize(bytes)).toBe(text));
});

describe('the kind icons', () => {
  const dir = 'assets/images/chat/file/';
  // Only the part after the last dot counts, so `a.tar.gz` is looked up as GZ. A name ending in a
  // dot has an empty extension, which is not the same as none: it finds no icon, and the type
  // would not be consulted either.
  it.each<[string | null, string | null, string]>([
    ['sheet.xls', null, 'excel.png'],
    ['sheet.XLSX', null, 'excel.png'],
    ['data.csv', null, 'excel.png'],
    ['letter.doc', null, 'WORD.png'],
    ['letter.docx', null, 'WORD.png'],
    ['deck.ppt', null, 'PPT.png'],
    ['deck.pptx', null, 'PPT.png'],
    ['report.pdf', null, 'PDF.png'],
    ['a.jpg', null, 'IMAGE.png'],
    ['a.jpeg', null, 'IMAGE.png'],
    ['a.png', null, 'IMAGE.png'],
    ['a.gif', null, 'IMAGE.png'],
    ['a.bmp', null, 'IMAGE.png'],
    ['a.webp', null, 'IMAGE.png'],
    ['a.svg', null, 'IMAGE.png'],
    ['notes.txt', null, 'TXT.png'],
    ['notes.md', null, 'MD.png'],
    ['page.html', null, 'HTML.png'],
    ['page.htm', null, 'HTML.png'],
    ['site.css', null, 'WEB.png'],
    ['app.js', null, 'WEB.png'],
    ['a.zip', null, 'ZIP.png'],
    ['a.rar', null, 'ZIP.png'],
    ['a.7z', null, 'ZIP.png'],
    ['a.tar.gz', null, 'ZIP.png'],
    ['a.tar', null, 'ZIP.png'],
    ['book.epub', null, 'EPUB.png'],
    ['book.mobi', null, 'MOBI.png'],
    ['placeholder.folder', null, 'FOLDER.png'],
    ['clip.mp4', null, 'default.png'],
    ['clip.wmv', null, 'default.png'],
    ['README', null, 'default.png'],
    [null, null, 'default.png'],
    [null, 'pdf', 'PDF.png'],
    ['README', 'md', 'MD.png'],
    // the name's extension wins over the type
    ['a.pdf', 'docx', 'PDF.png'],
    ['archive.', null, 'default.png'],
    ['strange.exe', null, 'default.png'],
  ])('%s of type %s shows %s', (name, type, asset) =>
    expect(fileIconAsset(name, type)).toBe(`${dir}${asset}`),
  );

  // A bare `mp4` has no dot and so no extension; `clip.mp4.txt` is judged by `txt`.
  it.each<[string | null | undefined, boolean]>([
    ['clip.mp4', true],
    ['clip.MOV', true],
    ['a.avi', true],
    ['a.mkv', true],
    ['a.webm', true],
    ['a.flv', true],
    ['a.3gp', true],
    ['a.wmv', true],
    ['mp4', false],
    ['clip.mp4.txt', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s is a video: %s', (name, video) => expect(isVideoFileName(name)).toBe(video));
});

describe('the pictures the file views name', () => {
  it('are all drawn in the package, none of them twice', async () => {
    const { existsSync, readFileSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    const { CHAT_ASSET_PACKAGE, FILE_ICON_ASSETS, VIDEO_FILE_ICON } = await import('./chat_file_kind');
    const { CHAT_FILE_PICTURES } = await import('./chat_file_pictures');
    const paths = [...FILE_ICON_ASSETS, VIDEO_FILE_ICON, ...Object.values(CHAT_FILE_PICTURES)];
    const files = paths.map((p) =>
      resolve(__dirname, `../../../../assets/packages/${CHAT_ASSET_PACKAGE}/${p}`),
    );
    // Comparing the filtered list with an empty one makes a failure print the missing paths.
    expect(files.filter((f) => !existsSync(f))).toEqual([]);
    // Compares contents, not names: two identical files collapse to one entry in the set and make
    // it smaller than the list.
    expect(new Set(files.map((f) => readFileSync(f).toString('base64'))).size).toBe(files.length);
    // Thirteen distinct icons in the extension table plus `default.png`; a new kind of icon must
    // raise this number.
    expect(FILE_ICON_ASSETS).toHaveLength(14);
  });
});
