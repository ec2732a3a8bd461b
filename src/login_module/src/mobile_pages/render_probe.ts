/** The sign-in pages' regions report each render to a probe when one is set (render checks). */
import { processSlot } from '../../../base';

export const signInRenderProbe = processSlot<((region: string) => void) | null>(
  'login_module.renderProbe',
  () => null,
);

export function noteRender(region: string): void {
  signInRenderProbe.get()?.(region);
}
