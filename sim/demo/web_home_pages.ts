/**
 * The personal edition's demo web pages at the mini-app's address: the home for clients, the
 * image community, an order page and a help page, picked by the route in the fragment. Their
 * buttons call the app's named handlers with literal arguments through the placeholder's bridge
 * (`web_bridge.ts`: title, "document.title", the jar's cookie names and the demo sign-in cookie's
 * button come with it), and they tell the host their own navigation inside the mini-app. They
 * never show or post a parameter's value: the address carries the user's credentials.
 */

/** The routes of the mini-app's fragment the demo pages answer. */
export const DEMO_WEB_HOME_ROUTES = {
  home: 'pages/home/homeForClient',
  imageCommunity: 'pages/imageCommunity/imageCommunityNotTab',
  order: 'pages/order/orderForClient',
  help: 'pages/help/helpForClient',
} as const;

/** The handler calls of the buttons: the handler and its one literal JSON argument (or none). */
export const DEMO_HANDLER_BUTTONS: readonly (readonly [string, string, string, string | null])[] = [
  ['home', 'demo-scan', 'OnScanRequest', null],
  ['home', 'demo-login', 'OnLoginRequest', '{"Reason": "TokenExpired"}'],
  ['home', 'demo-connect', 'OnConnectRequest', '{"Type": "Desktop", "Id": "ecd-personal-monthly"}'],
  ['home', 'demo-edition', 'OnChangeVersionTypeRequest', '{"Type": "Enterprise"}'],
  ['home', 'demo-titlebar', 'OnFullscreenRequest', '{"Fullscreen": false}'],
  ['home', 'demo-safe-area', 'OnSafeAreaRequest', null],
  ['order', 'demo-buy', 'OnIAPRequest', '{"ProductionId": "kz.desktop.month", "OrderId": "o-1"}'],
  ['order', 'demo-pop', 'OnNavigationRequest', '{"Action": "pop"}'],
];

const STYLE_TEXT = `
body { margin: 0; padding: 16px; color: #1f2329; background: #f5f6fa; }
h1 { font-size: 20px; margin: 8px 0 12px; }
.demo-row { display: flex; flex-wrap: wrap; gap: 8px; }
.demo-button { min-height: 44px; padding: 0 14px; border: 0; border-radius: 8px; background: #355dff; color: #ffffff; font-size: 15px; }
.demo-grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; margin-top: 12px; }
.demo-card { height: 120px; border-radius: 12px; background: #ffffff; display: flex; align-items: flex-end; padding: 12px; box-sizing: border-box; }
ul { padding-left: 20px; color: #595959; font-size: 13px; }
`;

const PAGES_SCRIPT = `(function () {
var ROUTES = ${JSON.stringify(DEMO_WEB_HOME_ROUTES)};
var BUTTONS = ${JSON.stringify(DEMO_HANDLER_BUTTONS)};
var STYLE = ${JSON.stringify(STYLE_TEXT)};
var TITLES = { home: "Personal home", imageCommunity: "Image community", order: "Order", help: "Help" };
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
function button(id, text, onTap) {
  var b = document.createElement("button");
  b.type = "button"; b.setAttribute("data-testid", id); b.textContent = text; b.onclick = onTap;
  b.className = "demo-button";
  return b;
}
function draw() {
  var route = routeOf(), key = "home";
  Object.keys(ROUTES).forEach(function (k) { if (ROUTES[k] === route) key = k; });
  document.title = TITLES[key];
  post({ kelzorTitle: document.title });
  var root = document.getElementById("root");
  root.textContent = "";
  root.setAttribute("data-demo-page", key);
  var h = document.createElement("h1"); h.setAttribute("data-testid", "demo-title"); h.textContent = TITLES[key]; root.appendChild(h);
  if (key === "home") {
    var who = document.createElement("p"); who.setAttribute("data-testid", "demo-signed-in");
    who.textContent = signedIn() ? "Signed in" : "Not signed in"; root.appendChild(who);
  }
  var row = document.createElement("div"); row.className = "demo-row"; root.appendChild(row);
  BUTTONS.forEach(function (b) {
    if (b[0] !== key) return;
    row.appendChild(button(b[1], b[2], function () {
      call(b[2], b[3] === null ? [] : [b[3]]).then(function (answer) {
        var out = document.getElementById("answer");
        if (out && answer !== null && answer !== undefined) out.textContent = b[2] + ": " + JSON.stringify(answer);
      }, function () {});
    }));
  });
  if (key === "home") {
    row.appendChild(button("demo-open-order", "Order a package", function () { go(ROUTES.order); }));
    row.appendChild(button("demo-open-help", "Help", function () { go(ROUTES.help); }));
    row.appendChild(button("demo-open-community", "Image community", function () { go(ROUTES.imageCommunity); }));
  }
  if (key === "imageCommunity") {
    var grid = document.createElement("div"); grid.className = "demo-grid";
    ["Office 2025", "Design studio", "Data science", "Game tools"].forEach(function (name) {
      var card = document.createElement("div"); card.className = "demo-card"; card.textContent = name; grid.appendChild(card);
    });
    root.appendChild(grid);
  }
  if (key === "help") {
    var p = document.createElement("p"); p.textContent = "Questions about your cloud computer are answered here."; root.appendChild(p);
  }
  var answer = document.createElement("p"); answer.id = "answer"; answer.setAttribute("data-testid", "demo-answer"); root.appendChild(answer);
  var names = document.createElement("ul"); names.setAttribute("data-testid", "demo-params");
  paramNames().forEach(function (n) { var li = document.createElement("li"); li.textContent = n; names.appendChild(li); });
  root.appendChild(names);
  // the placeholder's cookie list and the demo sign-in cookie's button, kept on every page
  keep.forEach(function (e) { root.appendChild(e); });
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
  return `<main id="root" hidden></main><script>${PAGES_SCRIPT}</script>`;
}
