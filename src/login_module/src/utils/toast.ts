/**
 * The sign-in module's toast: the kit's phone toast on phones, the kit toast elsewhere.
 */
import { type KZToastType, showKZMobileToast, showKZToast } from '../../../fruit';
import { isMobile } from '../models/login_types';

export function showToast(message: string, type: KZToastType = 'success'): void {
  if (isMobile()) void showKZMobileToast(message, { type });
  else showKZToast(message, { type });
}
