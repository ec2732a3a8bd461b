/**
 * Placeholder pages of the demo's sites: the legal and help pages that the app's message tables
 * name (privacy policy, end-user privacy notice, user guide, service agreement), the personal
 * edition's mini-app and platform pages (renewal, purchase, management: one page each, the page
 * key in the fragment), and on a second origin the account sign-in and login-verification pages.
 * They are served under "/sites/<host>/<path>", and `npm start` maps each site's origin there.
 * A page lists the names of the parameters it was opened with, never their values: they carry
 * the user's credentials. Each speaks the host's web-view bridge (`web_bridge.ts`): it tells its
 * title, answers "document.title", and shows the names of the cookies the host's jar gives it,
 * with a button that keeps the demo sign-in cookie there.
 */
import { demoDocumentBody } from './demo/legal_documents';
import { demoMiniAppAddOn } from './demo/web_home_pages';
import { HDX_WEB_CLIENT_HOST } from './hdx_web_client';
import { DEMO_SIGN_IN_COOKIE, WEB_BRIDGE_SCRIPT } from './web_bridge';
import { SIM_PAGE_HEAD } from './web_faces';

/** The personal edition's web host; the demo also serves its pages under each region's endpoint. */
export const PERSONAL_WEB_HOST = 'personal-h5.kelzor.com';

/** The personal-information page's path on the account site. */
export const PERSONAL_INFO_PATH = '/activity/kelzor/personalInfo';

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
  'personal-h5.kelzor.com': {
    '/webs/mobile-miniapp-web': 'Personal edition',
    '/platform': 'Personal edition platform',
  },
  // the web home's built-in host, where a signed-out user's home page is
  'personal.kelzor.example': {
    '/webs/mobile-miniapp-web': 'Personal edition',
  },
  'signin.kelzor.com': {
    '/login/login.htm': 'Account sign-in',
  },
  'www.kelzor.com': {
    '/login/verify.html': 'Login verification',
    [PERSONAL_INFO_PATH]: 'Personal information',
    '/terminal/feedback-history': 'Feedback history',
  },
  // the service's portal: the page of a terminal whose code the scanner read
  'portal.kelzor.com': {
    '/terminal/qrcode-detail': 'Terminal details',
  },
  // the operator's terms site: the personal agreements and the sharing list of the about page
  'terms.quandor.example': {
    '/personal-info-sharing-list.html': '个人信息共享清单',
    '/personal-service-agreement.html': 'Product Service Agreement',
    '/personal-privacy-policy.html': '岚拓隐私政策',
    '/cloud-privacy-policy.html': '坤洛云隐私政策',
    '/cloud-service-terms.html': '坤洛云服务条款',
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

/**
 * Shows the page key of the fragment ("#/pages_sub/<key>/<key>") and the names of the query's
 * and the fragment's parameters, as text nodes; values are never shown.
 */
const PARAM_NAMES_SCRIPT = [
  'var h=location.hash.slice(1),q=h.indexOf("?"),route=q<0?h:h.slice(0,q);',
  'var names=[];function add(s){new URLSearchParams(s).forEach(function(_v,k){if(names.indexOf(k)<0)names.push(k)})}',
  'add(location.search);if(q>=0)add(h.slice(q+1));',
  'document.getElementById("page").textContent=route;',
  'var ul=document.getElementById("params");',
  'names.forEach(function(n){var li=document.createElement("li");li.textContent=n;ul.appendChild(li)});',
].join('');

/**
 * What the personal-information page does besides the placeholder's: once loaded it posts
 * "LoadingCompleted" and shows the device-information count the app answers with through
 * `GetCollectionCount` (a script the app runs in the page), and its button posts
 * "LaunchNativePage" asking for the account page. The page's channel posts go to the parent frame.
 */
export const PERSONAL_INFO_SCRIPT = [
  '(function(){',
  'var host=window.parent;if(!host||host===window)return;',
  'function send(channel,message){host.postMessage({channel:channel,message:message},"*")}',
  'window.GetCollectionCount=function(text){var n=document.getElementById("collection-count");',
  'try{var v=JSON.parse(text);n.textContent=String(v.deviceInfo)}catch(e){n.textContent="?"}};',
  // the app's scripts arrive as messages: this page runs only its own function's call
  "var CALL=/^window\\['GetCollectionCount'\\]\\('(.*)'\\)$/;",
  'window.addEventListener("message",function(e){if(e.source!==host||!e.data||typeof e.data.kelzorEvaluate!=="string")return;',
  'var m=CALL.exec(e.data.kelzorEvaluate);if(m)window.GetCollectionCount(m[1])});',
  'document.getElementById("launch-user-info").addEventListener("click",function(){send("LaunchNativePage",JSON.stringify({name:"UserInfo"}))});',
  'send("LoadingCompleted","loaded");',
  '})();',
].join('');

function personalInfoAddOn(): string {
  return (
    '<p>Device information records, last 7 days: <span data-testid="collection-count" id="collection-count">…</span></p>' +
    '<button type="button" data-testid="launch-user-info" id="launch-user-info" ' +
    'style="min-height: 44px; font-size: 16px">Account information</button>' +
    `<script>${PERSONAL_INFO_SCRIPT}</script>`
  );
}

/** The placeholder page at `host` and `path`, or null when the site has no such page. */
export function demoWebPage(host: string, path: string): string | null {
  const title = DEMO_WEB_SITES[host]?.[path];
  if (title === undefined) return null;
  const t = escapeHtml(title);
  const document = demoDocumentBody(path, title);
  if (document !== null) {
    const zh = document.lang === 'zh-CN';
    // a document of the operator's sites: the text a reader expects, the demo's own lines at its foot
    return (
      `<!doctype html><html lang="${document.lang}"><head>${SIM_PAGE_HEAD}<title>${t}</title></head>` +
      '<body style="margin: 24px 20px; color: #1F2329; line-height: 1.6; font-size: 15px">' +
      `<h1 data-testid="site-title" style="font-size: 22px; line-height: 1.3; margin: 0 0 8px">${t}</h1>` +
      document.html +
      '<footer style="margin-top: 32px; padding-top: 12px; border-top: 1px solid #DEE0E3; color: #646A73; font-size: 12px">' +
      `<p>${zh ? '演示部署的文件页' : 'A document page of the demo deployment'} · ` +
      `${zh ? 'Cookie 数' : 'Cookies'}: <span data-testid="site-cookie-count" id="cookie-count">…</span></p>` +
      '<p data-testid="site-page" id="page"></p><ul data-testid="site-params" id="params"></ul>' +
      '<ul data-testid="site-cookies" id="cookies"></ul></footer>' +
      `<script>${PARAM_NAMES_SCRIPT}</script><script>${WEB_BRIDGE_SCRIPT}</script>` +
      '</body></html>'
    );
  }
  return (
    `<!doctype html><html lang="en"><head>${SIM_PAGE_HEAD}<title>${t}</title></head>` +
    '<body style="margin: 24px; color: #1F2329">' +
    `<h1 data-testid="site-title" style="font-size: 20px">${t}</h1>` +
    `<p>Placeholder of the demo deployment: https://${escapeHtml(host)}${escapeHtml(path)}</p>` +
    '<p data-testid="site-page" id="page"></p><ul data-testid="site-params" id="params"></ul>' +
    '<p>Cookies: <span data-testid="site-cookie-count" id="cookie-count">…</span></p>' +
    '<ul data-testid="site-cookies" id="cookies"></ul>' +
    `<button type="button" data-testid="site-set-cookie" data-set-cookie="${DEMO_SIGN_IN_COOKIE}" ` +
    'style="min-height: 44px; font-size: 16px">Keep the demo sign-in cookie</button>' +
    `<script>${PARAM_NAMES_SCRIPT}</script><script>${WEB_BRIDGE_SCRIPT}</script>` +
    // the personal edition's home, image community, order and help pages live at the mini-app's address
    (path === '/webs/mobile-miniapp-web' ? demoMiniAppAddOn() : '') +
    (host === 'www.kelzor.com' && path === PERSONAL_INFO_PATH ? personalInfoAddOn() : '') +
    '</body></html>'
  );
}
