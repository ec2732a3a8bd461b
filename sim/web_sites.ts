/**
 * Placeholder pages of the demo's document sites: the legal and help pages that the app's
 * message tables name (privacy policy, end-user privacy notice, user guide, service agreement).
 * They are served under "/sites/<host>/<path>", and `npm start` maps each site's origin there.
 */
import { HDX_WEB_CLIENT_HOST } from './hdx_web_client';

/** The sites and their pages, by host and path, with the title each placeholder shows. */
export const DEMO_WEB_SITES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'legal.quandor.example': {
    '/privacy-policy-intl.html': 'Privacy Policy',
    '/legal-agreement-cn.html': '隐私政策',
    '/end-user-privacy-notice.html': 'Privacy Notice for End Users',
    '/zh/service-agreement.html': '产品服务协议',
  },
  'help.quandor.example': {
    '/en/user-guide.html': 'User Guide',
    '/zh/user-guide.html': '用户指南',
    '/en/service-agreement.html': 'Product Service Agreement',
  },
};

/** The origin each demo site (the HDX web client's among them) is reached under when the simulated cloud runs at `simUrl`. */
export function demoWebSiteMap(simUrl: string): string {
  return [...Object.keys(DEMO_WEB_SITES), HDX_WEB_CLIENT_HOST]
    .map((host) => `https://${host}=${simUrl}/sites/${host}`)
    .join(',');
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The placeholder page at `host` and `path`, or null when the site has no such page. */
export function demoWebPage(host: string, path: string): string | null {
  const title = DEMO_WEB_SITES[host]?.[path];
  if (title === undefined) return null;
  const t = escapeHtml(title);
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${t}</title></head>` +
    '<body style="font-family: sans-serif; margin: 24px; color: #1F2329">' +
    `<h1 data-testid="site-title" style="font-size: 20px">${t}</h1>` +
    `<p>Placeholder of the demo deployment: https://${escapeHtml(host)}${escapeHtml(path)}</p>` +
    '</body></html>'
  );
}
