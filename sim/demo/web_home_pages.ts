/**
 * The personal edition's demo web pages at the mini-app's address: the home for clients, the
 * image community, an order page and a help page, picked by the route in the fragment, in the
 * phone's language. Their links and buttons call the app's named handlers with literal arguments
 * through the placeholder's bridge
 * (`web_bridge.ts`: title, "document.title", the jar's cookie names and the demo sign-in cookie's
 * button come with it), and they tell the host their own navigation inside the mini-app. They
 * never show or post a parameter's value: the address carries the user's credentials.
 */

import { iconPaths } from './pictures';

/** The routes of the mini-app's fragment the demo pages answer. */
export const DEMO_WEB_HOME_ROUTES = {
  home: 'pages/home/homeForClient',
  imageCommunity: 'pages/imageCommunity/imageCommunityNotTab',
  order: 'pages/order/orderForClient',
  help: 'pages/help/helpForClient',
} as const;

/**
 * The app's handlers the pages call, each from the control a web home has for it: the header's
 * scan and refresh icons (the refresh lays the page out again inside the app's safe area), the
 * sign-in link, the desktop card's "Connect", the edition link and the "exit full screen" link of
 * the foot, the order page's "Buy now" and its close link. Each with its one literal JSON argument
 * (or none).
 */
export const DEMO_HANDLER_CALLS: Readonly<Record<string, readonly [handler: string, args: string | null]>> = {
  'demo-scan': ['OnScanRequest', null],
  'demo-safe-area': ['OnSafeAreaRequest', null],
  'demo-login': ['OnLoginRequest', '{"Reason": "TokenExpired"}'],
  'demo-connect': ['OnConnectRequest', '{"Type": "Desktop", "Id": "ecd-personal-monthly"}'],
  'demo-edition': ['OnChangeVersionTypeRequest', '{"Type": "Enterprise"}'],
  'demo-titlebar': ['OnFullscreenRequest', '{"Fullscreen": false}'],
  'demo-buy': ['OnIAPRequest', '{"ProductionId": "kz.desktop.month", "OrderId": "o-1"}'],
  'demo-pop': ['OnNavigationRequest', '{"Action": "pop"}'],
};

/** The pages' texts, in the language of the phone that opens them. */
const TEXTS = {
  en: {
    titles: { home: 'Personal home', imageCommunity: 'Image community', order: 'Order', help: 'Help' },
    greeting: 'Your cloud computer, anywhere',
    signedIn: 'Signed in',
    signIn: 'Sign in',
    scan: 'Scan',
    refresh: 'Refresh',
    desktopTitle: 'My cloud computer',
    desktopName: 'Personal desktop · monthly',
    desktopSpec: '4 vCPU · 8 GiB · Windows',
    connect: 'Connect',
    services: 'Services',
    order: 'Buy a package',
    community: 'Image community',
    help: 'Help',
    edition: 'Switch to the organisation edition',
    exitFullscreen: 'Exit full screen',
    productName: 'Desktop package · 1 month',
    productSpec: '4 vCPU · 8 GiB · 80 GiB disk',
    price: '¥ 59.00',
    buy: 'Buy now',
    close: 'Close',
    communityLead: 'Ready-made desktops with the software installed.',
    images: ['Office 2025', 'Design studio', 'Data science', 'Game tools'],
    faq: [
      ['How do I connect?', 'Tap “Connect” on your cloud computer’s card on the home page.'],
      ['How do I renew?', 'Open “Buy a package” and choose the package of your desktop.'],
    ],
    details: 'Page details (demo deployment)',
    opened: 'Opened with the parameters:',
  },
  zh: {
    titles: { home: '个人版首页', imageCommunity: '镜像社区', order: '订购', help: '帮助' },
    greeting: '随时随地，使用您的云电脑',
    signedIn: '已登录',
    signIn: '登录',
    scan: '扫一扫',
    refresh: '刷新',
    desktopTitle: '我的云电脑',
    desktopName: '个人版桌面 · 包月',
    desktopSpec: '4 vCPU · 8 GiB · Windows',
    connect: '连接',
    services: '服务',
    order: '购买套餐',
    community: '镜像社区',
    help: '帮助',
    edition: '切换到企业版',
    exitFullscreen: '退出全屏',
    productName: '桌面套餐 · 1 个月',
    productSpec: '4 vCPU · 8 GiB · 80 GiB 云盘',
    price: '¥ 59.00',
    buy: '立即购买',
    close: '关闭',
    communityLead: '预装好软件的桌面镜像。',
    images: ['办公 2025', '设计工作室', '数据科学', '游戏工具'],
    faq: [
      ['如何连接？', '在首页点击云电脑卡片上的“连接”。'],
      ['如何续费？', '打开“购买套餐”，选择您桌面的套餐。'],
    ],
    details: '页面详情（演示部署）',
    opened: '打开时带有的参数：',
  },
};

/**
 * The text reaches the page through JSON.stringify in PAGES_SCRIPT and becomes a style element
 * only once the script has found a demo route, so on any other route these broad rules for body,
 * button and details never touch the placeholder. The class names are the ones the script passes
 * to el, control and link, so a rename has to be made on both sides. The 24px at the bottom of
 * #root is repeated in the script's tell function, which adds the app's bottom inset to it: an
 * inset of 34 gives an inline padding of 58px, which overrides this rule and survives later
 * redraws.
 */
const STYLE_TEXT = `
body { margin: 0; color: #1f2329; background: #f5f6fa; font-size: 15px; line-height: 1.5; }
#root { padding: 12px 16px 24px; }
button { font: inherit; font-feature-settings: inherit; }
.bar { display: flex; align-items: center; gap: 8px; min-height: 44px; }
.bar h1 { flex: 1; font-size: 20px; margin: 0; }
.icon { width: 44px; height: 44px; border: 0; border-radius: 22px; background: #ffffff; padding: 0; display: flex; align-items: center; justify-content: center; }
.chip { font-size: 13px; color: #2b7a3d; background: #e6f4ea; border-radius: 12px; padding: 2px 10px; }
.link { color: #355dff; text-decoration: none; font-size: 15px; display: inline-block; min-height: 44px; line-height: 44px; }
.lead { color: #646a73; margin: 4px 0 16px; }
.card { background: #ffffff; border-radius: 12px; padding: 16px; margin-bottom: 12px; }
.card h2 { font-size: 17px; margin: 0 0 4px; }
.muted { color: #646a73; font-size: 13px; margin: 0; }
.primary { min-height: 44px; padding: 0 20px; border: 0; border-radius: 22px; background: #355dff; color: #ffffff; font-size: 15px; margin-top: 12px; }
.tiles { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
.tile { display: flex; align-items: center; min-height: 64px; padding: 12px; box-sizing: border-box; border-radius: 12px; background: #ffffff; color: #1f2329; text-decoration: none; font-weight: 600; }
.image { height: 120px; border-radius: 12px; background: linear-gradient(135deg, #355dff, #13a8a8); color: #ffffff; display: flex; align-items: flex-end; padding: 12px; box-sizing: border-box; font-weight: 600; }
.foot { margin-top: 16px; border-top: 1px solid #dee0e3; padding-top: 4px; display: flex; flex-wrap: wrap; column-gap: 16px; }
details { margin-top: 8px; color: #646a73; font-size: 12px; }
details summary { min-height: 44px; line-height: 44px; }
ul { padding-left: 20px; margin: 4px 0; }
`;

/** The header's icons, drawn as the page's own vectors (no face draws them as letters). */
const ICONS = {
  scan: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">${iconPaths('scan-line', '#1F2329')}</svg>`,
  refresh: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">${iconPaths('refresh-cw', '#1F2329')}</svg>`,
};

/**
 * Runs once per page load, while draw runs again on each fragment change. For
 * "#/pages/order/orderForClient?a=1", routeOf cuts the query and the leading slash, and draw
 * matches the rest to the key "order"; a route unknown by then falls back to "home". The variable
 * keep must be filled before the body is cleared and before the first draw: it holds the
 * placeholder's cookie elements, which each draw detaches with the old content and appends again.
 * The function go only sets the fragment and tells the parent, leaving the drawing to the
 * hashchange listener. Backslashes are doubled because this is a template literal.
 */
const PAGES_SCRIPT = `(function () {
var ROUTES = ${JSON.stringify(DEMO_WEB_HOME_ROUTES)};
var CALLS = ${JSON.stringify(DEMO_HANDLER_CALLS)};
var STYLE = ${JSON.stringify(STYLE_TEXT)};
var ICONS = ${JSON.stringify(ICONS)};
var T = ${JSON.stringify(TEXTS)}[/^zh/i.test(navigator.language) ? "zh" : "en"];
function post(m) { try { parent.postMessage(m, "*"); } catch (e) {} }
function call(name, args) { return window.kelzorBridge ? window.kelzorBridge.call(name, args) : Promise.resolve(null); }
function routeOf() { var h = location.hash.slice(1), q = h.indexOf("?"); return (q < 0 ? h : h.slice(0, q)).replace(/^\\//, ""); }
function paramNames() {
  var h = location.hash.slice(1), q = h.indexOf("?"), names = [];
  function add(s) { new URLSearchParams(s).forEach(function (_v, k) { if (names.indexOf(k) < 0) names.push(k); }); }
  add(location.search); if (q >= 0) add(h.slice(q + 1));
  return names;
}
function signedIn() { var h = location.hash, q = h.indexOf("?"); return q >= 0 && new URLSearchParams(h.slice(q + 1)).get("mobileIslogin") === "true"; }
function go(route) {
  location.hash = "#/" + route;
  post({ kelzorAddress: location.href });
}
function el(tag, cls, text) { var e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; }
function tell(id) {
  var c = CALLS[id];
  call(c[0], c[1] === null ? [] : [c[1]]).then(function (answer) {
    var out = document.getElementById("answer");
    if (out && answer !== null && answer !== undefined) out.textContent = c[0] + ": " + JSON.stringify(answer);
    if (c[0] === "OnSafeAreaRequest" && answer && typeof answer === "object") {
      document.getElementById("root").style.paddingBottom = (24 + (Number(answer.bottom) || 0)) + "px";
    }
  }, function () {});
}
/** A control that calls the app: a button, or a link of the page's own. */
function control(tag, id, cls, text, label) {
  var e = el(tag, cls, text);
  e.setAttribute("data-testid", id);
  if (tag === "button") e.type = "button"; else e.href = "#";
  if (label) e.setAttribute("aria-label", label);
  e.onclick = function (ev) { ev.preventDefault(); tell(id); };
  return e;
}
function link(id, cls, text, route) {
  var a = el("a", cls, text); a.href = "#/" + route; a.setAttribute("data-testid", id);
  a.onclick = function (ev) { ev.preventDefault(); go(route); };
  return a;
}
function draw() {
  var route = routeOf(), key = "home";
  Object.keys(ROUTES).forEach(function (k) { if (ROUTES[k] === route) key = k; });
  document.title = T.titles[key];
  post({ kelzorTitle: document.title });
  var root = document.getElementById("root");
  root.textContent = "";
  root.setAttribute("data-demo-page", key);
  var bar = el("header", "bar"); root.appendChild(bar);
  var h = el("h1", "", T.titles[key]); h.setAttribute("data-testid", "demo-title"); bar.appendChild(h);
  if (key === "home") {
    if (signedIn()) {
      var who = el("span", "chip", T.signedIn); who.setAttribute("data-testid", "demo-signed-in"); who.setAttribute("data-signed-in", "true");
      bar.appendChild(who);
    } else {
      bar.appendChild(control("a", "demo-login", "link", T.signIn));
    }
    bar.appendChild(control("button", "demo-safe-area", "icon", "", T.refresh)).innerHTML = ICONS.refresh;
    bar.appendChild(control("button", "demo-scan", "icon", "", T.scan)).innerHTML = ICONS.scan;
    root.appendChild(el("p", "lead", T.greeting));
    var desk = el("section", "card"); root.appendChild(desk);
    desk.appendChild(el("h2", "", T.desktopTitle));
    desk.appendChild(el("p", "", T.desktopName));
    desk.appendChild(el("p", "muted", T.desktopSpec));
    desk.appendChild(control("button", "demo-connect", "primary", T.connect));
    var services = el("section", ""); root.appendChild(services);
    services.appendChild(el("h2", "", T.services)).style.fontSize = "17px";
    var tiles = el("nav", "tiles"); services.appendChild(tiles);
    tiles.appendChild(link("demo-open-order", "tile", T.order, ROUTES.order));
    tiles.appendChild(link("demo-open-community", "tile", T.community, ROUTES.imageCommunity));
    tiles.appendChild(link("demo-open-help", "tile", T.help, ROUTES.help));
    var foot = el("footer", "foot"); root.appendChild(foot);
    foot.appendChild(control("a", "demo-edition", "link", T.edition));
    foot.appendChild(control("a", "demo-titlebar", "link", T.exitFullscreen));
  }
  if (key === "order") {
    var product = el("section", "card"); root.appendChild(product);
    product.appendChild(el("h2", "", T.productName));
    product.appendChild(el("p", "muted", T.productSpec));
    product.appendChild(el("p", "", T.price)).style.fontWeight = "600";
    product.appendChild(control("button", "demo-buy", "primary", T.buy));
    root.appendChild(control("a", "demo-pop", "link", T.close));
  }
  if (key === "imageCommunity") {
    root.appendChild(el("p", "lead", T.communityLead));
    var grid = el("div", "tiles"); root.appendChild(grid);
    T.images.forEach(function (name) { grid.appendChild(el("div", "image", name)); });
  }
  if (key === "help") {
    T.faq.forEach(function (qa) {
      var c = el("section", "card"); c.appendChild(el("h2", "", qa[0])); c.appendChild(el("p", "muted", qa[1])); root.appendChild(c);
    });
  }
  // what the demo deployment shows of itself: the parameters' names, the app's last answer, the
  // names of the cookies the host's jar gives the page
  var details = el("details"); root.appendChild(details);
  details.appendChild(el("summary", "", T.details));
  details.appendChild(el("p", "", T.opened));
  var names = el("ul"); names.setAttribute("data-testid", "demo-params"); details.appendChild(names);
  paramNames().forEach(function (n) { names.appendChild(el("li", "", n)); });
  var answer = el("p"); answer.id = "answer"; answer.setAttribute("data-testid", "demo-answer"); details.appendChild(answer);
  keep.forEach(function (e) { details.appendChild(e); });
  post({ kelzorGetCookies: 1 });
  if (window.kelzorBridge) window.kelzorBridge.console("log", "demo page drawn, page=" + key);
}
function isDemo() { var r = routeOf(); return Object.keys(ROUTES).some(function (k) { return ROUTES[k] === r; }); }
if (!isDemo()) {
  // a placeholder route stays the placeholder; one that moves to a demo page draws it afresh
  window.addEventListener("hashchange", function () { if (isDemo()) location.reload(); });
  return;
}
document.body.removeAttribute("style");
document.documentElement.lang = /^zh/i.test(navigator.language) ? "zh-CN" : "en";
var keep = ["cookie-count", "cookies"].map(function (id) { return document.getElementById(id); })
  .map(function (e) { return e && e.id === "cookie-count" ? e.parentElement : e; })
  .concat([document.querySelector("[data-set-cookie]")]).filter(Boolean);
Array.prototype.slice.call(document.body.children).forEach(function (e) { if (e.id !== "root" && e.tagName !== "SCRIPT" && keep.indexOf(e) < 0) e.remove(); });
var style = document.createElement("style"); style.textContent = STYLE; document.head.appendChild(style);
document.getElementById("root").hidden = false;
window.addEventListener("hashchange", draw);
draw();
})();
`;

/**
 * What the mini-app's page carries besides its placeholder: the demo pages, drawn in its place
 * when the fragment names one of their routes.
 */
export function demoMiniAppAddOn(): string {
  // The main element comes before the script because the script runs as soon as it is parsed and
  // looks up "root" at once. For the same reason the placeholder's own elements have to stand
  // earlier in the page: those parsed later would be neither kept nor removed. The element starts
  // hidden and is shown only on a demo route, so a placeholder route looks unchanged.
  // JSON.stringify does not escape the less-than sign, so no text, style or icon embedded in
  // PAGES_SCRIPT may contain a closing script tag, which would end the script in the middle of a
  // string.
  return `<main id="root" hidden></main><script>${PAGES_SCRIPT}</script>`;
}
