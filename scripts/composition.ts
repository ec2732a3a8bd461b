/**
 * Where the product composes itself: every call that registers a controller (`Get.put`,
 * `Get.lazyPut`, `Get.putAsync`) or installs or registers a hook, a service or a channel (a free
 * `install…`/`register…` function, or `install…`/`register…` on a class or a class's `instance`)
 * outside the composition root (`src/kelzor/compose.ts`). Calls on an object's own state
 * (`processState.register`, `config.registerOnConfigChangedListener`, `this.register…`) are that
 * object's operations, not composition. Tests and test helpers are left out. The root makes each
 * such call itself, also for the parts that come with a later chunk (it calls the installers that
 * the chunk exports); a lower module exports the pieces it composes from, never a function that
 * installs them. Only `src/` is read: the worker entry scripts (`host-sim/*_worker_entry.ts`) are the
 * roots of the worker processes and register the routines their workers run.
 *
 * The check lists every such call; it fails on one in a view (a `.tsx` file: a page, a dialog, a
 * widget draws and never composes), on one in the app's entry or app object, and on any other that
 * `EXPLAINED` gives no reason for.
 *
 * Beside the names, it knows what only the root may set: the root's typed table `ROOT_SETTINGS`
 * (`rootOnly(Owner, 'member')`, read here from the root's source) and every service slot
 * (`Owner.slot.set(…)`). An assignment to one of them, or a call of one, outside the root and the
 * file that declares its owner fails, and so does an entry the root never sets; the app's entry
 * and app object set no member of another module's class at all.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import ts from 'typescript';
import { sourceTree } from './source_trees';

export const COMPOSITION_ROOT = 'src/kelzor/compose.ts';

/** Files that compose nothing by rule beside the views. */
const NEVER_COMPOSE: ReadonlySet<string> = new Set(['src/kelzor/main.ts', 'src/kelzor/app.tsx']);

/**
 * Views whose calls are listed but not failed, each with its reason. The page container is made
 * with the app's route factory, and making it puts that factory, wrapped, into the navigator: the
 * container's own operation, not the app composing it.
 */
const VIEW_OWN: Readonly<Record<string, string>> = {
  'src/page_container/view.tsx':
    "making the page container installs the app's route factory, wrapped, in the navigator",
};

/**
 * Where the calls outside the root are explained: each entry names a function (`within`, as
 * `Registration.within` spells it) and why the calls in it are fine. Each is a class's or a
 * module's own registration, not composition: a class that registers a child it makes on need or
 * for its own life, a service registering its own channel, a cache noting what it loaded, a name
 * that merely starts with `register`.
 */
export interface Explained {
  readonly file: string;
  readonly within: string;
  readonly reason: string;
}

const own = (file: string, within: string, reason: string): Explained => ({ file, within, reason });

export const EXPLAINED: readonly Explained[] = [
  own(
    'src/kelzor/layout/main_page/kz_mine_app_services.ts',
    'appMineServices',
    'the personal "Me" tab starts its edition\'s menus afresh in a configuration controller of its own, which stays for the session\'s later pages',
  ),
  own(
    'src/kelzor/pages/chat/desktop_preview_world.ts',
    'appPreviewWorld',
    "the desktop preview's poll after full screen gives the agent's desktop its new status in the forged-desktop registry, as the chat page's own poll does",
  ),
  own(
    'src/kelzor/pages/chat/kelzor_chat_start_up.ts',
    'KelzorChatStartUp._refreshZephraneStatus',
    "the agent chat page's status poll gives the agent's desktop its new status in the forged-desktop registry; the page's close unregisters it",
  ),
  own(
    'src/kelzor/pages/chat/kelzor_chat_drawer.ts',
    'KelzorChatDrawer._prepareAgentDesktopController',
    "the desktop preview needs the agent's desktop in the forged-desktop registry before it opens; the page's close unregisters it",
  ),
  own(
    'src/kelzor/dev/chat_views_demo.ts',
    'ChatViewsDemo.open',
    "the dev gallery's demo registers the chat logic it opens for its own life, as a chat page does",
  ),
  own(
    'src/kelzor/generated/intl/messages_all.ts',
    'noteFetched',
    'not composition: the text tables note the language they fetched',
  ),
  own(
    'src/kelzor/common/log.ts',
    'Log.init',
    "the start-up's log stage: the app's log becomes the platform log's sink once its file is open, in the entry's guarded order",
  ),
  own(
    'src/vazuz/src/log/log.ts',
    'Log._logging',
    "not composition: the log facade's sink setter, whose caller is the app's log set-up",
  ),
  own(
    'src/page_container/navigator.ts',
    'installAppRouteFactory',
    "the page container's wrapping of the app's route factory, which the container installs when it is made",
  ),
  own(
    'src/kelzor/layout/resource/controllers/cloud_resources_controller.ts',
    'CloudResourcesController._put',
    'a class registering the resource controllers it makes per edition',
  ),
  own(
    'src/kelzor/layout/resource/controllers/cloud_resources_controller.ts',
    'CloudResourcesController._initResourcesController',
    'a class registering the resource controllers it makes per edition',
  ),
  own(
    'src/kelzor/layout/resource/games/game_environment.ts',
    'installAuthQuestion',
    "the personal list's role question, installed for the list's life (its close removes it)",
  ),
  own(
    'src/kelzor/layout/resource/controllers/resource_home_hooks.ts',
    'bringAgentWorkspace',
    "the maker of an organisation's list registering the agent workspace's controllers that come with it",
  ),
  own(
    'src/kelzor/layout/desktop_details/desktop_settings_ports.ts',
    'settingsPorts',
    "the settings page's route binding the app's restore-point controller to the page for the page's life: each page starts with none loaded",
  ),
  own(
    'src/kelzor/dev/personal_desktop_settings.ts',
    'PersonalDesktopSettingsDemo.onInit',
    "a developer page standing in for the personal resource home, registering the image controller the home is to register while it shows, for the page's life",
  ),
  own(
    'src/kelzor/layout/resource/pages/enterprise_resource_ports.ts',
    'appEnterpriseResourcePorts',
    "the enterprise screen's ports registering its navigator for the screen's life",
  ),
  own(
    'src/kelzor/pages/search/open_search_page.ts',
    'OpenSearchPage.open',
    "the open search page's slot registering the page for its life, as the refresh loop's search list and the pre-launch pushes' search target",
  ),
  own(
    'src/kelzor/pages/home/home_app_ports.ts',
    'shared',
    "a part a home tab shares with the app's other pages (its banner controller under its placement, a workstation list of its own, the desktops' image controller, the home's core-hour child), registered for the tab's life or kept by its placement; the answer removes only what it registered",
  ),
  own(
    'src/kelzor/pages/home/home_app_ports.ts',
    'appUnloginBannerHost.register',
    "the pre-login page's placement's public banner controller, which the placement keeps after the page",
  ),
  own(
    'src/kelzor/pages/home/home_app_ports.ts',
    'keepResources',
    "the resource lists' controller, made by the first home page in the place the composition keeps for it, and kept by a later home page",
  ),
  own(
    'src/kelzor/layout/game/game_tab_host.ts',
    'appGameTabLookups',
    "the game tab's host registering the tab's banner controller under the tab's placement for the tab's life",
  ),
  own(
    'src/login_module/src/chain/init_states.ts',
    'CommInit.handleInit',
    "the sign-in chain's first step registering the endpoint switcher the composition made, when none is",
  ),
];

export interface Registration {
  readonly file: string;
  readonly line: number;
  /** The callee as written: `Get.put`, `DesktopLaunchers.install`, `NativeFaasManager.register`. */
  readonly call: string;
  /**
   * The named functions the call sits in, innermost first:
   * `LoginControllerInstanceManager.initController`, `NativeFaasManager.register`,
   * `BiometricController.find`.
   */
  readonly within: readonly string[];
}

/** A member only the root sets, by name: `VazuzServiceFactory.externalFactory`. */
export interface RootSettingName {
  readonly owner: string;
  readonly member: string;
}

/** An assignment to, or a call of, a member only the root sets. */
export interface SettingWrite {
  readonly file: string;
  readonly line: number;
  readonly owner: string;
  readonly member: string;
}

export interface CompositionReport {
  readonly sites: readonly Registration[];
  /** What the root's `ROOT_SETTINGS` names. */
  readonly rootSettings: readonly RootSettingName[];
  /** Where the product outside the root sets one of them (each also a problem). */
  readonly settingWrites: readonly SettingWrite[];
  /** The sites no entry of `EXPLAINED` accounts for. */
  readonly unexplained: readonly Registration[];
  /** The views (`.tsx`) that register a controller. */
  readonly viewsRegisteringControllers: readonly string[];
  readonly problems: readonly string[];
}

const CONTROLLER_PUT = new Set(['put', 'lazyPut', 'putAsync']);
const COMPOSING_NAME = /^(install|register)([A-Z]\w*)?$/;

function isClassLike(e: ts.Expression): boolean {
  if (ts.isIdentifier(e)) return /^[A-Z]/.test(e.text);
  if (!ts.isPropertyAccessExpression(e)) return false;
  // `Service.instance.register()`
  if (e.name.text === 'instance') return isClassLike(e.expression);
  // a class reached through a module's namespace: `vazuz.Log.install()`
  return /^[A-Z]/.test(e.name.text) && ts.isIdentifier(e.expression);
}

/** The callee's text when the call composes, else null. */
export function composingCallee(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return COMPOSING_NAME.test(callee.text) ? callee.text : null;
  if (!ts.isPropertyAccessExpression(callee)) return null;
  const name = callee.name.text;
  const target = callee.expression;
  if (ts.isIdentifier(target) && target.text === 'Get')
    return CONTROLLER_PUT.has(name) ? `Get.${name}` : null;
  if (COMPOSING_NAME.test(name) && isClassLike(target)) return `${target.getText()}.${name}`;
  return null;
}

function nameOf(n: ts.PropertyName | ts.BindingName | undefined): string | null {
  return n !== undefined && (ts.isIdentifier(n) || ts.isStringLiteral(n)) ? n.text : null;
}

/** The owner's name of a member: its class, or the constant its object literal is bound to. */
function ownerOf(member: ts.Node): string | null {
  const parent = member.parent;
  if (ts.isClassLike(parent)) return parent.name?.text ?? null;
  if (ts.isObjectLiteralExpression(parent) && ts.isVariableDeclaration(parent.parent))
    return nameOf(parent.parent.name);
  return null;
}

function enclosingNames(node: ts.Node): string[] {
  const out: string[] = [];
  for (let n: ts.Node | undefined = node.parent; n !== undefined; n = n.parent) {
    let name: string | null = null;
    if (ts.isFunctionDeclaration(n)) name = n.name?.text ?? null;
    else if (
      ts.isMethodDeclaration(n) ||
      ts.isGetAccessorDeclaration(n) ||
      ts.isSetAccessorDeclaration(n) ||
      ts.isConstructorDeclaration(n) ||
      (ts.isPropertyAssignment(n) &&
        (ts.isArrowFunction(n.initializer) || ts.isFunctionExpression(n.initializer)))
    ) {
      const member = ts.isConstructorDeclaration(n) ? 'constructor' : nameOf(n.name);
      const owner = ownerOf(n);
      name = member === null ? null : owner === null ? member : `${owner}.${member}`;
    } else if (
      ts.isVariableDeclaration(n) &&
      n.initializer !== undefined &&
      (ts.isArrowFunction(n.initializer) || ts.isFunctionExpression(n.initializer))
    )
      name = nameOf(n.name);
    if (name !== null) out.push(name);
  }
  return out;
}

export function registrationsIn(file: string, text: string): Registration[] {
  const source = parse(file, text);
  const out: Registration[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const call = composingCallee(node);
      if (call !== null) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        out.push({ file, line, call, within: enclosingNames(node) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

function parse(file: string, text: string): ts.SourceFile {
  return sourceTree(file, text);
}

/** The entries of the root's `ROOT_SETTINGS` table: each `rootOnly(Owner, 'member')` in it. */
export function rootSettingsIn(text: string): RootSettingName[] {
  const source = parse(COMPOSITION_ROOT, text);
  const out: RootSettingName[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'rootOnly' &&
      node.arguments.length === 2
    ) {
      const [owner, member] = node.arguments;
      if (owner !== undefined && member !== undefined && ts.isStringLiteral(member))
        out.push({ owner: owner.getText(source), member: member.text });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** The names a file declares at its top level (a class, a function, a constant). */
function topLevelNames(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  for (const st of source.statements) {
    if ((ts.isClassDeclaration(st) || ts.isFunctionDeclaration(st)) && st.name) names.add(st.name.text);
    if (ts.isVariableStatement(st))
      for (const d of st.declarationList.declarations) if (ts.isIdentifier(d.name)) names.add(d.name.text);
  }
  return names;
}

const isAssignment = (k: ts.SyntaxKind) =>
  k >= ts.SyntaxKind.FirstAssignment && k <= ts.SyntaxKind.LastAssignment;

/**
 * The file's assignments to, and calls of, what only the root sets: the members `settings` names
 * and every service slot's `set`; in `anyClassMember` mode (the entry and the app object) any
 * member of a class-like owner. The file that declares an owner keeps its own.
 */
export function settingWritesIn(
  file: string,
  text: string,
  settings: readonly RootSettingName[],
  anyClassMember = false,
): SettingWrite[] {
  const source = parse(file, text);
  const own = topLevelNames(source);
  const named = new Set(settings.map((s) => `${s.owner}.${s.member}`));
  const out: SettingWrite[] = [];
  const note = (node: ts.Node, owner: string, member: string) => {
    if (own.has(owner)) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    out.push({ file, line, owner, member });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isBinaryExpression(node) && isAssignment(node.operatorToken.kind)) {
      const left = node.left;
      if (ts.isPropertyAccessExpression(left) && ts.isIdentifier(left.expression)) {
        const owner = left.expression.text;
        const member = left.name.text;
        if (named.has(`${owner}.${member}`) || (anyClassMember && /^[A-Z]/.test(owner)))
          note(node, owner, member);
      }
    }
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const callee = node.expression;
      const target = callee.expression;
      if (ts.isIdentifier(target) && named.has(`${target.text}.${callee.name.text}`))
        note(node, target.text, callee.name.text);
      // `Owner.slot.set(…)` (`replace`, `lend`): installing a service
      if (
        SLOT_INSTALLS.has(callee.name.text) &&
        ts.isPropertyAccessExpression(target) &&
        target.name.text === 'slot' &&
        ts.isIdentifier(target.expression)
      )
        note(node, target.expression.text, 'slot');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

const SLOT_INSTALLS = new Set(['set', 'replace', 'lend']);

const isTestFile = (f: string) => /\.(test|e2e|bench)\.tsx?$/.test(f) || f.includes('/testing/');

function sourceFiles(root: string, dir = 'src'): string[] {
  const out: string[] = [];
  const entries = readdirSync(nodePath.join(root, dir), { withFileTypes: true });
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(root, rel));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(rel);
  }
  return out;
}

/** The entry that accounts for a site, if any. */
export function explanation(
  s: Registration,
  explained: readonly Explained[] = EXPLAINED,
): Explained | undefined {
  return explained.find((e) => e.file === s.file && s.within.includes(e.within));
}

export function checkComposition(
  root: string = process.cwd(),
  explained: readonly Explained[] = EXPLAINED,
): CompositionReport {
  const files = sourceFiles(root).filter((f) => f !== COMPOSITION_ROOT && !isTestFile(f));
  const texts = new Map(files.map((f) => [f, readFileSync(nodePath.join(root, f), 'utf8')]));
  const sites = files.flatMap((f) => registrationsIn(f, texts.get(f)!));
  const rootPath = nodePath.join(root, COMPOSITION_ROOT);
  const rootText = existsSync(rootPath) ? readFileSync(rootPath, 'utf8') : '';
  const rootSettings = rootSettingsIn(rootText);
  const settingWrites = files.flatMap((f) =>
    settingWritesIn(f, texts.get(f)!, rootSettings, NEVER_COMPOSE.has(f)),
  );
  const views = new Set<string>();
  const problems: string[] = [];
  for (const s of sites) {
    const view = s.file.endsWith('.tsx');
    if (view && s.call.startsWith('Get.')) views.add(s.file);
    if ((view || NEVER_COMPOSE.has(s.file)) && !(s.file in VIEW_OWN))
      problems.push(`${s.file}:${s.line}: ${s.call}(…) outside the composition root (${COMPOSITION_ROOT})`);
  }
  // an entry speaks of its file: a tree without that file (a fixture) leaves it out
  const present = explained.filter((e) => existsSync(nodePath.join(root, e.file)));
  const unexplained = sites.filter((s) => explanation(s, present) === undefined);
  for (const s of unexplained)
    if (!(s.file in VIEW_OWN) && !problems.some((p) => p.startsWith(`${s.file}:${s.line}:`)))
      problems.push(
        `${s.file}:${s.line}: ${s.call}(…) outside the composition root, unexplained (scripts/composition.ts)`,
      );
  for (const e of present)
    if (!sites.some((s) => explanation(s, [e]) !== undefined))
      problems.push(`${e.file}: ${e.within} is explained in scripts/composition.ts but registers nothing`);
  for (const w of settingWrites)
    problems.push(
      `${w.file}:${w.line}: sets ${w.owner}.${w.member}, which only the composition root (${COMPOSITION_ROOT}) sets`,
    );
  const setByRoot = settingWritesIn('', rootText, rootSettings);
  for (const r of rootSettings)
    if (!setByRoot.some((w) => w.owner === r.owner && w.member === r.member))
      problems.push(
        `${COMPOSITION_ROOT}: ROOT_SETTINGS names ${r.owner}.${r.member}, which the root never sets`,
      );
  return {
    sites,
    rootSettings,
    settingWrites,
    unexplained,
    viewsRegisteringControllers: [...views].sort(),
    problems,
  };
}

/** One line per file: its calls, with their lines; the explained ones with their reasons. */
export function listing(report: CompositionReport, explained: readonly Explained[] = EXPLAINED): string[] {
  const byFile = new Map<string, Registration[]>();
  for (const s of report.sites) byFile.set(s.file, [...(byFile.get(s.file) ?? []), s]);
  const out: string[] = [];
  for (const [file, calls] of byFile) {
    const groups = new Map<string, Registration[]>();
    for (const c of calls) {
      const e = explanation(c, explained);
      const key =
        e === undefined ? (file in VIEW_OWN ? `own: ${VIEW_OWN[file]}` : 'unexplained') : `own: ${e.reason}`;
      groups.set(key, [...(groups.get(key) ?? []), c]);
    }
    for (const [why, cs] of groups)
      out.push(`  ${file}: ${cs.map((c) => `${c.call}@${c.line}`).join(', ')} (${why})`);
  }
  return out;
}
