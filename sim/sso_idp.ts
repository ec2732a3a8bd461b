/**
 * The demo identity provider's sign-in page and the service's SSO callback, served by the
 * simulated cloud. The page is a form; a good user and password get an SSO session token from
 * the identity state and are redirected to the callback with it in the query item
 * "ssoSessionToken" (the in-app road). A form that carries a jump token (the external-browser
 * road, which the app polls) hands the token to that jump token and shows a "go back" page.
 *
 * Every page here tells the web view that shows it where it is: a page that navigates inside an
 * iframe is not seen by the frame, so each posts its own address to its parent, which hears it
 * only from this origin.
 */
import { idpSignIn } from './actions/identity';
import type { SimState } from './state';
import { SIM_PAGE_HEAD } from './web_faces';

/** The IdP page of an organisation is at this path followed by "/" and the organisation's alias. */
export const SSO_IDP_PATH = '/sso/idp';
export const SSO_CALLBACK_PATH = '/sso/callback';

/** The IdP page of organisation `alias` on the simulated cloud at `baseUrl` (no trailing "/"). */
export function simIdpAddress(baseUrl: string, alias: string): string {
  return `${baseUrl}${SSO_IDP_PATH}/${encodeURIComponent(alias)}`;
}

/** The organisation alias of an IdP page address (the path segment after the IdP path). */
export function idpAliasOf(url: URL): string {
  return decodeURIComponent(url.pathname.slice(SSO_IDP_PATH.length).split('/').filter(Boolean)[0] ?? '');
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const REPORT_ADDRESS = '<script>parent.postMessage({ kelzorAddress: location.href }, "*");</script>';

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head>${SIM_PAGE_HEAD}` +
    `<title>${escapeHtml(title)}</title>${REPORT_ADDRESS}</head>` +
    '<body style="margin: 0; padding: 24px; color: #1F2329; background: #F5F7FA">' +
    body +
    '</body></html>'
  );
}

/**
 * The jump token a browser address carries, by the protocols the app writes it in: the "state"
 * item (OIDC), the last segment of "redirect_uri" (OAUTH2), or the last path segment after the
 * IdP page's own path (any other).
 */
export function jumpTokenInAddress(url: URL): string {
  const state = url.searchParams.get('state');
  if (state) return state;
  const redirect = url.searchParams.get('redirect_uri');
  if (redirect) return redirect.split('/').at(-1) ?? '';
  // the alias, then the token
  return url.pathname.slice(SSO_IDP_PATH.length).split('/').filter(Boolean)[1] ?? '';
}

/** The sign-in form of organisation `idpId`'s IdP; `error` shows above it after a refused attempt. */
export function idpLoginPage(o: { idpId: string; jumpToken: string; error?: boolean }): string {
  const field = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  const input =
    'style="display:block;width:100%;box-sizing:border-box;height:44px;margin:8px 0 16px;' +
    'padding:0 12px;border:1px solid #D0D3D6;border-radius:8px;font-size:16px"';
  return page(
    'Demo identity provider',
    '<div style="max-width:360px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;' +
      'box-shadow:0 2px 12px rgba(0,0,0,.08)">' +
      '<h1 data-testid="idp-title" style="font-size:20px;margin:0 0 4px">Demo identity provider</h1>' +
      '<p style="margin:0 0 20px;color:#646A73;font-size:14px">Sign in with your organization account.</p>' +
      (o.error
        ? '<p data-testid="idp-error" style="color:#D83931;font-size:14px">The user name or password is wrong.</p>'
        : '') +
      `<form method="post" action="${SSO_IDP_PATH}/${encodeURIComponent(o.idpId)}">` +
      field('idp', o.idpId) +
      field('jumpToken', o.jumpToken) +
      `<label style="font-size:14px">User name<input data-testid="idp-user" name="user" autocomplete="username" ${input}></label>` +
      `<label style="font-size:14px">Password<input data-testid="idp-password" name="password" type="password" autocomplete="current-password" ${input}></label>` +
      '<button data-testid="idp-submit" type="submit" style="width:100%;height:44px;border:none;border-radius:8px;' +
      'background:#3370FF;color:#fff;font-size:16px">Sign in</button>' +
      '</form></div>',
  );
}

/** What the browser sees after the external-browser sign-in: go back to the app. */
export function idpDonePage(): string {
  return page(
    'Signed in',
    '<h1 data-testid="idp-done" style="font-size:20px">Signed in</h1>' +
      '<p style="font-size:14px">Return to the app to continue.</p>',
  );
}

/** The callback's own page, which the app never needs to show: it reads the address. */
export function ssoCallbackPage(): string {
  return page('Signing in', '<p data-testid="sso-callback" style="font-size:14px">Signing in…</p>');
}

export type IdpPost =
  | { readonly kind: 'redirect'; readonly location: string }
  | { readonly kind: 'page'; readonly status: number; readonly body: string };

/** A submitted form: the redirect to the callback, the done page of a jump, or the form again. */
export function idpFormPost(state: SimState, fields: ReadonlyMap<string, string>, baseUrl: string): IdpPost {
  const idpId = fields.get('idp') ?? '';
  const jumpToken = fields.get('jumpToken') ?? '';
  const ssoSessionToken = idpSignIn(state, {
    userName: (fields.get('user') ?? '').trim(),
    password: fields.get('password') ?? '',
    jumpToken,
  });
  if (ssoSessionToken === null)
    return { kind: 'page', status: 200, body: idpLoginPage({ idpId, jumpToken, error: true }) };
  if (jumpToken !== '') return { kind: 'page', status: 200, body: idpDonePage() };
  const callback = new URL(`${baseUrl}${SSO_CALLBACK_PATH}`);
  callback.searchParams.set('ssoSessionToken', ssoSessionToken);
  return { kind: 'redirect', location: callback.toString() };
}
