/**
 * The cloud platform's own sign-in pages on the account-service site: "/login/index_light.html"
 * (phone number and the demo code; a good pair gets a ticket for the personal demo user) and
 * "/loginSuccess", where the platform's page lands once signed in. The ticket is a cookie of the
 * site: the server sets it with the answer to the form, and the page keeps it in the host's one
 * cookie jar through the web-view bridge before it goes on to the success address, so that the
 * app finds it there. Every page tells the web view where it is, and the terms link is reported
 * to the host before it is followed (a page inside a frame is not seen navigating otherwise).
 */
import { issueCloudTicket } from './actions/identity';
import type { SimState } from './state';
import { SIM_PAGE_HEAD } from './web_faces';

/** The account-service site, as "Desktop details and settings" names it for its sign-in page. */
export const CLOUD_SIGN_IN_HOST = 'signin.kelzor.com';
export const CLOUD_LOGIN_PATH = '/login/index_light.html';
export const CLOUD_SUCCESS_PATH = '/loginSuccess';
export const CLOUD_TICKET_COOKIE = 'ewblf_zhvpcdrg_fzamml';
/** The cloud platform's terms page the sign-in form links to. */
export const DEMO_TERMS_ADDRESS = 'https://terms.quandor.example/agreement.html';

/** Where `simUrl` serves the site's pages (the "/sites/<host>" base of every demo site). */
export function cloudSignInBase(simUrl: string): string {
  return `${simUrl}/sites/${CLOUD_SIGN_IN_HOST}`;
}

/**
 * The app's "KELZOR_PERSONAL_SIGN_IN" of the demo: the web console's release and pre-release
 * hosts are the simulated cloud's account-service site.
 */
export function demoPersonalSignInSetting(simUrl: string): string {
  const base = cloudSignInBase(simUrl);
  return JSON.stringify({ consoleHost: base, consoleHostPre: base });
}

const REPORT_ADDRESS = '<script>parent.postMessage({ kelzorAddress: location.href }, "*");</script>';

/** A link reported to the host, which refuses or lets it be followed. */
const REPORT_LINKS =
  '<script>document.addEventListener("click",function(e){var a=e.target&&e.target.closest?e.target.closest("a[data-report]"):null;' +
  'if(!a)return;e.preventDefault();parent.postMessage({kelzorAddress:a.href},"*")});</script>';

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head>${SIM_PAGE_HEAD}<title>${title}</title>${REPORT_ADDRESS}</head>` +
    '<body style="margin:0;padding:24px;color:#1F2329;background:#F5F7FA">' +
    body +
    REPORT_LINKS +
    '</body></html>'
  );
}

const INPUT =
  'style="display:block;width:100%;box-sizing:border-box;height:44px;margin:8px 0 16px;' +
  'padding:0 12px;border:1px solid #D0D3D6;border-radius:8px;font-size:16px"';

/** The sign-in form; `error` shows above it after a refused pair. */
export function cloudLoginPage(o: { error?: boolean } = {}): string {
  return page(
    'Cloud account sign-in',
    '<div style="max-width:360px;margin:24px auto;background:#fff;border-radius:12px;padding:24px;' +
      'box-shadow:0 2px 12px rgba(0,0,0,.08)">' +
      '<h1 data-testid="cloud-title" style="font-size:20px;margin:0 0 4px">Cloud account sign-in</h1>' +
      '<p style="margin:0 0 20px;color:#646A73;font-size:14px">Sign in with your phone number and the code sent to it.</p>' +
      (o.error
        ? '<p data-testid="cloud-error" style="color:#D83931;font-size:14px">The phone number or code is wrong.</p>'
        : '') +
      `<form method="post" action="${CLOUD_LOGIN_PATH.split('/').at(-1)}">` +
      `<label style="font-size:14px">Phone number<input data-testid="cloud-phone" name="phone" type="tel" autocomplete="tel" ${INPUT}></label>` +
      `<label style="font-size:14px">Code<input data-testid="cloud-code" name="code" inputmode="numeric" autocomplete="one-time-code" ${INPUT}></label>` +
      '<button data-testid="cloud-submit" type="submit" style="width:100%;height:44px;border:none;border-radius:8px;' +
      'background:#0075FF;color:#fff;font-size:16px">Sign in</button>' +
      `<p style="font-size:13px;color:#646A73">By signing in you accept the <a data-testid="cloud-terms" data-report href="${DEMO_TERMS_ADDRESS}">terms of service</a>.</p>` +
      '</form></div>',
  );
}

/** The page reached once signed in. */
export function cloudSuccessPage(): string {
  return page(
    'Signed in',
    '<p data-testid="cloud-signed-in" style="font-size:16px;text-align:center;margin-top:40px">Signed in.</p>',
  );
}

export type CloudLoginAnswer =
  | { readonly kind: 'ticket'; readonly ticket: string; readonly cookie: string; readonly body: string }
  | { readonly kind: 'refused'; readonly body: string };

/**
 * The form's answer: a good pair gets a ticket, set as the site's cookie by the answer's header
 * and kept in the host's jar by its page, which then goes on to the success address.
 */
export function cloudLoginPost(state: SimState, form: ReadonlyMap<string, string>): CloudLoginAnswer {
  const ticket = issueCloudTicket(state, (form.get('phone') ?? '').trim(), (form.get('code') ?? '').trim());
  if (ticket === null) return { kind: 'refused', body: cloudLoginPage({ error: true }) };
  const keep = JSON.stringify({ name: CLOUD_TICKET_COOKIE, value: ticket, path: '/' });
  const body =
    `<!doctype html><html lang="en"><head>${SIM_PAGE_HEAD}<title>Signing in</title></head><body>` +
    `<script>parent.postMessage({ kelzorSetCookie: ${keep} }, "*");` +
    `location.replace("../${CLOUD_SUCCESS_PATH.slice(1)}");</script></body></html>`;
  return { kind: 'ticket', ticket, cookie: `${CLOUD_TICKET_COOKIE}=${ticket}; Path=/; SameSite=Lax`, body };
}
