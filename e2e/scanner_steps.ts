/**
 * The phone's camera for the scanner's browser steps: Chromium's fake capture device playing a
 * Y4M clip of one QR code, drawn from `qrcode`'s module matrix. The browser reads the clip's file
 * each time a page starts the camera, so a clip written over it before the scanner starts (or
 * starts again) is what that scan sees.
 */
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { launchBrowser } from './browser';
import { fontConfigFile } from './fonts';

/** The clip's picture: the phone's own screen size, so that picture pixels are view pixels. */
export const CLIP = { width: 390, height: 844 } as const;

/** Where the code stands in the picture: its centre and the side it may fill. */
export interface CodePlace {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

/**
 * The Y4M bytes of a short clip showing `text`'s code (black modules on white, a quiet zone of 4
 * modules) fitted into `place`; a clip of a white picture when `text` is null.
 */
export function qrClip(text: string | null, place: CodePlace, frames = 2): Buffer {
  const { width, height } = CLIP;
  const luma = Buffer.alloc(width * height, 235);
  if (text !== null) {
    const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const px = Math.floor(place.side / (m.size + 8));
    if (px < 2) throw new Error(`the code of ${text.length} characters does not fit ${place.side} pixels`);
    const left = Math.round(place.x - (m.size * px) / 2);
    const top = Math.round(place.y - (m.size * px) / 2);
    for (let r = 0; r < m.size; r++)
      for (let c = 0; c < m.size; c++) {
        if (!m.get(r, c)) continue;
        for (let dy = 0; dy < px; dy++)
          luma.fill(
            16,
            (top + r * px + dy) * width + left + c * px,
            (top + r * px + dy) * width + left + (c + 1) * px,
          );
      }
  }
  // no colour: both chroma planes at their middle value
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const head = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([head, ...Array.from({ length: frames }, () => frame)]);
}

/** A clip file the browser is launched with, and the way to change what it shows. */
export class FakeCameraClip {
  readonly path: string;

  constructor() {
    this.path = nodePath.join(mkdtempSync(nodePath.join(tmpdir(), 'kz_e2e_camera_')), 'camera.y4m');
  }

  /** The camera shows `text`'s code from its next start; written aside and moved into place. */
  show(text: string | null, place: CodePlace): void {
    const aside = `${this.path}.next`;
    writeFileSync(aside, qrClip(text, place));
    renameSync(aside, this.path);
  }

  /** Removes the clip's folder, once its browser has closed. */
  remove(): void {
    rmSync(nodePath.dirname(this.path), { recursive: true, force: true });
  }
}

/**
 * A browser whose camera plays `clip` (the shared launch's camera is the browser's generated test
 * pattern), otherwise launched as the shared one is, but without its microphone file: no page
 * of the files using it records.
 */
export function launchWithCamera(clip: FakeCameraClip): Promise<Browser> {
  return launchBrowser(fontConfigFile(), { cameraClip: clip.path });
}

/**
 * Where the scanner's window, as the user sees it on `page`, lies in the clip's picture, which
 * fills the preview element (cover fit, centred): the place a code held up to it takes.
 */
export async function scanWindowPlace(page: Page): Promise<CodePlace> {
  const box = async (selector: string) => {
    const b = await page.locator(selector).last().boundingBox();
    if (!b) throw new Error(`${selector} is not on screen`);
    return b;
  };
  // the window is the overlay path's hole: its corner brackets span it
  const win = await box('[data-testid="mobile-scanner-page"] [data-testid="scanner-window"]');
  const view = await box('[data-testid="mobile-scanner-page"] video');
  const scale = Math.max(view.width / CLIP.width, view.height / CLIP.height);
  const offX = (CLIP.width * scale - view.width) / 2;
  const offY = (CLIP.height * scale - view.height) / 2;
  return {
    x: (win.x - view.x + win.width / 2 + offX) / scale,
    y: (win.y - view.y + win.height / 2 + offY) / scale,
    // the brackets' stroke lies half outside the window
    side: (Math.min(win.width, win.height) - 8) / scale,
  };
}
