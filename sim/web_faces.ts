/**
 * The Chinese face for the pages the simulated cloud serves itself (the demo sites, the identity
 * provider, the web client): they come from this server's origin, not the app's, so they cannot
 * use the app's bundled sheet. The server serves the same merged sheet and the WOFF2 files it
 * names; every page puts `SIM_PAGE_HEAD` first in its head. A browser with no Chinese face of its
 * own (the browser tests' one) would otherwise draw those pages' Chinese as boxes.
 */
import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chineseFaceDir, mergedFaceSheet } from '../scripts/face_sheet';

/** Where the face's sheet and files are served. */
export const SIM_FACES_PATH = '/faces';
export const SIM_FACE_SHEET = `${SIM_FACES_PATH}/chinese.css`;
const FILES_PATH = `${SIM_FACES_PATH}/files/`;

/** The family the sheet declares, after the Latin face, as the app's own pages name them. */
export const SIM_PAGE_FONT_FAMILY = 'sans-serif, "Noto Sans SC"';

/**
 * The Chinese face is a fallback after the device's own sans-serif, and Chromium keeps the shapes
 * of text it drew before a fallback slice arrived (empty boxes) until an inherited font property
 * changes: after the frame in which slices came in (text shaped again within it keeps its boxes),
 * the page's root takes a feature setting no face has and no earlier pass used.
 */
const RESHAPE_SCRIPT =
  '(function(){var n=0,f=document.fonts;if(!f||!f.addEventListener)return;' +
  'f.addEventListener("loadingdone",function(){requestAnimationFrame(function(){' +
  'document.documentElement.style.fontFeatureSettings=\'"kzfa" \'+(++n)})})})();';

/**
 * What every HTML page of the simulated cloud puts first in its `<head>`: the character set, the
 * phone's viewport, the face's sheet, the body's family and the script that shapes text again as
 * slices arrive. Root-relative, so it holds for a page
 * under any path of this server. A page's own style then sets no `font-family` of the body.
 */
export const SIM_PAGE_HEAD =
  '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  `<link rel="stylesheet" href="${SIM_FACE_SHEET}">` +
  `<style>body{font-family:${SIM_PAGE_FONT_FAMILY}}</style>` +
  `<script>${RESHAPE_SCRIPT}</script>`;

let sheet: { text: string; files: ReadonlySet<string> } | undefined;

function faceSheet(): { text: string; files: ReadonlySet<string> } {
  if (sheet) return sheet;
  const own = mergedFaceSheet(chineseFaceDir());
  const files = new Set([...own.matchAll(/url\(\.\/files\/([^)]+)\)/g)].map((m) => m[1]!));
  const text = own.replaceAll('url(./files/', `url(${FILES_PATH}`);
  sheet = { text, files };
  return sheet;
}

/** An answer of the faces' path: the sheet, a file it names, or null for any other path. */
export function simFaceAsset(path: string): { contentType: string; body: string | Buffer } | null {
  if (path === SIM_FACE_SHEET) return { contentType: 'text/css; charset=utf-8', body: faceSheet().text };
  if (!path.startsWith(FILES_PATH)) return null;
  const name = path.slice(FILES_PATH.length);
  // only the files the sheet names, so that no other path of the package is reachable
  if (!faceSheet().files.has(name)) return null;
  return { contentType: 'font/woff2', body: readFileSync(nodePath.join(chineseFaceDir(), 'files', name)) };
}
