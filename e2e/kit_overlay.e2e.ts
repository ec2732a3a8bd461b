/**
 * The kit's overlays on a phone, in both themes (`kit_overlay_cases.ts`): a dialog opens, drags
 * inside the page and closes; a select picks; toasts stack and leave; the back key (Escape)
 * closes the top dialog first. No console error; screenshots for a person to look at.
 */
import { describeOverlays } from './kit_overlay_cases';

describeOverlays([
  { name: 'phone-light', width: 390, height: 844, dark: false },
  { name: 'phone-dark', width: 390, height: 844, dark: true },
]);
