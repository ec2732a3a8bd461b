/**
 * The deployment's addresses of the QR, cloud-account and payment-app sign-ins
 * ("KELZOR_PERSONAL_SIGN_IN", a JSON object; each member falls back to the product's own value):
 * the personal edition's web host, the public web site (and its pre-release host), the cloud
 * console (and its pre-release host), the cloud platform's terms site, the separator of the
 * managed device's signed text, and the payment app's link, download and store pages.
 */
import { Log } from '../../../base';
import { hasHost, host } from '../../../host';

export interface PersonalSignInSettings {
  readonly personalWebHost: string;
  readonly publicWebHost: string;
  readonly publicWebHostPre: string;
  readonly consoleHost: string;
  readonly consoleHostPre: string;
  readonly termsPrefix: string;
  readonly signSeparator: string;
  /** The payment app's mini-program link; "{query}" stands for the encoded sign-in text. */
  readonly payAppLink: string;
  readonly payAppDownload: string;
  readonly payAppStore: string;
}

export const DEFAULT_PERSONAL_SIGN_IN: PersonalSignInSettings = {
  personalWebHost: 'https://m.quandor.example',
  publicWebHost: 'https://www.quandor.example',
  publicWebHostPre: 'https://pre-www.quandor.example',
  consoleHost: 'https://account.quandor.example',
  consoleHostPre: 'https://pre-account.quandor.example',
  termsPrefix: 'https://terms.quandor.example',
  signSeparator: '|#|',
  payAppLink:
    'quibex://platformapi/startapp?appId=2021000000000001&page=pages%2Fsignup%2Findex&query={query}',
  payAppDownload: 'https://d.quibex.example/download',
  payAppStore: 'https://apps.store.example/app/quibex/id333206289',
};

export function personalSignInSettings(): PersonalSignInSettings {
  const raw = hasHost() ? (host().platform.environment.KELZOR_PERSONAL_SIGN_IN ?? '') : '';
  if (raw === '') return DEFAULT_PERSONAL_SIGN_IN;
  try {
    const given = JSON.parse(raw) as Record<string, unknown>;
    const out: Record<string, string> = { ...DEFAULT_PERSONAL_SIGN_IN };
    for (const k of Object.keys(DEFAULT_PERSONAL_SIGN_IN))
      if (typeof given[k] === 'string' && given[k] !== '') out[k] = given[k] as string;
    return out as unknown as PersonalSignInSettings;
  } catch {
    Log.w('KELZOR_PERSONAL_SIGN_IN is no JSON object; the built-in addresses apply');
    return DEFAULT_PERSONAL_SIGN_IN;
  }
}
