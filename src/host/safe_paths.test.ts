/*
 * Tables of hostile and ordinary texts check how names from addresses and servers become file
 * names, and which paths count as inside a folder. The name tables go through `fileNameOfUrl` and
 * `sanitizedFileName`; the path tables go through the folder check and then `savePathIn`, which
 * joins both halves.
 */
import { describe, expect, it } from 'vitest';
import {
  assertInsideFolder,
  fileNameOfUrl,
  isInsideFolder,
  sanitizedFileName,
  savePathIn,
  UnsafePathError,
} from './safe_paths';

const PKG = 'https://dl.example.com';

describe('file names from package addresses', () => {
  // Query and fragment are cut before the last "/" is looked for, so "app.apk?x=/.." keeps its
  // name. Percent codes are not decoded: "a%2F..%2F.." is one segment that merely loses its
  // trailing dots. Only an empty address gives ""; a name with nothing left becomes "file".
  it.each([
    [`${PKG}/pkg/app-3.3.apk?Expires=1&Signature=s`, 'app-3.3.apk'],
    [`${PKG}/pkg/app-3.3.apk`, 'app-3.3.apk'],
    ['app.apk', 'app.apk'],
    [`${PKG}/pkg/..?x`, 'file'],
    [`${PKG}/pkg/app.apk?x=/..`, 'app.apk'],
    [`${PKG}/pkg/app.apk#/..`, 'app.apk'],
    [`${PKG}/pkg/app.apk?x=1#/..`, 'app.apk'],
    [`${PKG}/pkg/.`, 'file'],
    [`${PKG}/pkg/..`, 'file'],
    [`${PKG}/pkg/`, 'file'],
    [`${PKG}/pkg/.profile?x=1`, '.profile'],
    [`${PKG}/pkg/a%2F..%2F..`, 'a%2F..%2F'],
    [`${PKG}/pkg/..\\..\\evil.apk`, 'evil.apk'],
    [`${PKG}/pkg/CON.apk`, '_CON.apk'],
    ['', ''],
  ])('%j names %j', (url, name) => {
    expect(fileNameOfUrl(url)).toBe(name);
  });
});

describe('file names from server texts', () => {
  // Trailing dots and blanks go before the device check, so "con." is caught as "con"; a blank
  // before the extension, as in "con .txt", is allowed for by the pattern. Only one digit may
  // follow COM or LPT, which leaves "com10" alone.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['/', 'file'],
    ['a/..', 'file'],
    ['a\\.', 'file'],
    ['../../../../evil', 'evil'],
    ['. .', 'file'],
    ['...', 'file'],
    ['.bashrc', '.bashrc'],
    [' .env ', '.env'],
    ['..hidden', '..hidden'],
    ['a/.config', '.config'],
    ['con', '_con'],
    ['CON.txt', '_CON.txt'],
    ['con ', '_con'],
    ['con.', '_con'],
    ['con .txt', '_con .txt'],
    ['nul.tar.gz', '_nul.tar.gz'],
    ['COM0', '_COM0'],
    ['com9.log', '_com9.log'],
    ['COM¹', '_COM¹'],
    ['lpt².txt', '_lpt².txt'],
    ['LPT³ ', '_LPT³'],
    ['CONIN$', '_CONIN$'],
    ['conout$.txt', '_conout$.txt'],
    ['console.txt', 'console.txt'],
    ['com10', 'com10'],
    ['aux1.txt', 'aux1.txt'],
    // capped at 200 UTF-8 bytes, keeping the end (the extension) and whole characters
    [`${'a'.repeat(250)}.pdf`, `${'a'.repeat(196)}.pdf`],
    [`${'知'.repeat(200)}.pdf`, `${'知'.repeat(65)}.pdf`],
    [`${'😀'.repeat(60)}.txt`, `${'😀'.repeat(49)}.txt`],
  ])('%j is saved as %j', (name, safe) => {
    const out = sanitizedFileName(name);
    // The cap counts bytes: "知" takes 3, so 65 of them and ".pdf" make 199, and one more would
    // make 202. "😀" takes 4, so 49 and ".txt" make exactly 200.
    expect(out).toBe(safe);
    // These rules hold for every row, whatever name it expects.
    expect(out).not.toMatch(/[\\/]/);
    expect(['', '.', '..']).not.toContain(out);
    expect(new TextEncoder().encode(out).length).toBeLessThanOrEqual(200);
  });
});

describe('save paths inside their folder', () => {
  const DIR = '/data/support/upgrade';
  // Dot segments are refused as written, even where "/../upgrade/app.apk" would lead back inside.
  // The "-other" row shows that the folder must match up to a "/", not just as a text prefix.
  it.each([
    [`${DIR}/app.apk`, true],
    [`${DIR}/sub/app.apk`, true],
    [`${DIR}//app.apk`, true],
    [DIR, false],
    [`${DIR}/`, false],
    [`${DIR}/..`, false],
    [`${DIR}/.`, false],
    [`${DIR}/../upgrade/app.apk`, false],
    [`${DIR}/a/../../x`, false],
    [`${DIR}-other/app.apk`, false],
    ['/data/support', false],
    [`${DIR}/..\\..\\x`, false],
    [`${DIR}/a\u0000`, false],
    ['', false],
  ])('%j: %s', (path, inside) => {
    expect(isInsideFolder(DIR, path)).toBe(inside);
    // The path comes back unchanged: a double slash that passes the check is still there in the
    // result.
    if (inside) expect(assertInsideFolder(DIR, path)).toBe(path);
    else expect(() => assertInsideFolder(DIR, path)).toThrow(UnsafePathError);
  });

  it.each([
    ['desktop-1', '/data/documents/desktop-1.ica'],
    ['../../../../evil', '/data/documents/evil.ica'],
    ['..', '/data/documents/file.ica'],
    ['', '/data/documents/file.ica'],
    ['con', '/data/documents/_con.ica'],
  ])('the file named after %j is %j', (name, path) => {
    // The name is made safe before the suffix is added and once more after. Without the first
    // pass, an empty name would become ".ica" instead of "file.ica". The folder's trailing slash
    // is dropped before joining.
    expect(savePathIn('/data/documents/', name, '.ica')).toBe(path);
  });
});
