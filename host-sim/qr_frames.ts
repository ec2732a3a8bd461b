/**
 * Camera frames for the stand-in camera's tests and benchmark: a QR code drawn from `qrcode`'s
 * module matrix on a white picture, as a camera held up to a screen would see it.
 */
import QRCode from 'qrcode';
import type { FramePixels } from './browser_camera';

/** A frame showing `text`'s code (4 pixels a module, a quiet zone of 4 modules), or a blank one. */
export function qrFrame(text: string | null, size = 240): FramePixels {
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  if (text !== null) {
    const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const px = 4;
    const at = Math.floor((size - m.size * px) / 2);
    for (let y = 0; y < m.size; y++)
      for (let x = 0; x < m.size; x++) {
        if (!m.get(y, x)) continue;
        for (let dy = 0; dy < px; dy++)
          for (let dx = 0; dx < px; dx++) {
            const i = ((at + y * px + dy) * size + at + x * px + dx) * 4;
            data[i] = data[i + 1] = data[i + 2] = 0;
          }
      }
  }
  return { data, width: size, height: size };
}
