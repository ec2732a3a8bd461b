/**
 * The kit's overlays on a desktop host, a window on a computer used with a mouse, in both themes
 * (`kit_overlay_cases.ts`): as on a phone, at the desktop's size.
 */
import { describeOverlays } from './kit_overlay_cases';

describeOverlays([
  { name: 'desktop-light', width: 1280, height: 800, dark: false },
  { name: 'desktop-dark', width: 1280, height: 800, dark: true },
]);
