/**
 * What the first page's download holds: the static import graph from the page's entry and the
 * app's start-up files, followed as the production build follows it. A product file installs
 * nothing when imported, so the build keeps a module only for a name that is used: an index is
 * followed only to the files that give the names imported from it, and a dynamic `import()` is a
 * split point, not followed. The check fails when that graph reaches a heavy package or a page
 * that loads when its route opens.
 */
import { existsSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import ts from 'typescript';
import { sourceTree } from './source_trees';

/**
 * The files the first page runs: the page's entry and what it takes of the app as it starts, and
 * the app's composition, entry and sign-in route.
 */
export const FIRST_ROUTE_ROOTS = [
  'host-sim/browser_main.tsx',
  'host-sim/app_start.ts',
  'src/kelzor/compose.ts',
  'src/kelzor/main.ts',
  'src/kelzor/app.tsx',
  'src/kelzor/pages/login/login.tsx',
];

/**
 * What loads after the first page: the kit's heavy parts, the camera's QR decoder, the messaging
 * SDK, its adapter and the session that owns it, the home page and its part of the composition,
 * each language's texts, the app's, the sign-in module's and the messaging module's (the start-up
 * fetches the one it shows: the stored language, else the device's).
 */
export const LATER_MODULES = [
  'katex',
  'markdown-it',
  'highlight.js',
  'jsqr',
  'lowlight',
  '@openim/client-sdk',
  'src/agent_im_module/src/sdk/openim_adapter.ts',
  'src/agent_im_module/src/controller/im_controller.ts',
  'src/kelzor/pages/home/standard_page.tsx',
  'src/kelzor/generated/intl/messages_en.ts',
  'src/kelzor/generated/intl/messages_zh.ts',
  'src/login_module/src/localizations/login_texts_en.ts',
  'src/login_module/src/localizations/login_texts_zh.ts',
  'src/login_module/src/localizations/login_texts_zt.ts',
  'src/login_module/src/localizations/login_texts_ja.ts',
  'src/agent_im_module/src/localizations/agent_im_texts_en.ts',
  'src/agent_im_module/src/localizations/agent_im_texts_zh.ts',
  'src/kelzor/layout/home_layout_install.ts',
  'src/kelzor/layout/resource/controllers/resource_home_hooks.ts',
  'src/kelzor/layout/desktop_details/desktop_strategy/desktop_strategy_page.tsx',
  'src/kelzor/layout/desktop/connection/hvx_desktop_launcher.ts',
  'src/kelzor/pages/in_app_web_view/in_app_web_view_page.tsx',
  'src/kelzor/pages/chat/knowledge/transfer_progress_page.tsx',
  'src/kelzor/pages/chat/knowledge/widgets/knowledge_glyphs.ts',
  'src/kelzor/pages/web_view/web_view_page_view.tsx',
  'src/kelzor/pages/chat/agent_chat_route.tsx',
  'src/redeem_code_module/src/redeem_code_page.tsx',
  // the security pages' error texts in four languages, read only once a security request failed
  'src/components_module/src/localizations/security_error_texts.ts',
  'src/components_module/src/gen_l10n/components_error_info.ts',
  // the sign-in code's picture encoder, loaded with the first code
  'qrcode',
  // the personal centre's actions and the desktop controllers behind them, loaded by the sign-in
  // menu's first tap
  'src/kelzor/layout/main_page/kz_mine_app_services.ts',
  'src/kelzor/layout/resource/controllers/desktop_page_controller.ts',
  'src/components_module/src/controller/desktop_controller.ts',
  // the knowledge transfers, built by the first knowledge page
  'src/kelzor/service/file/knowledge_transfers.ts',
  'src/kelzor/service/file/knowledge_upload_service.ts',
  'src/kelzor/service/file/knowledge_download_service.ts',
  // the sign-in's verification views (risk check, forced change, code dialogs, reset, MFA forms),
  // loaded when the first of them opens
  'src/login_module/src/mobile_pages/verification_views.tsx',
  // the agent platform's services, built right after the first frame
  'src/kelzor/agent_services.ts',
  'src/didiviv/nqx/agent/agent_instance_service.ts',
  'src/didiviv/nqx/agent_kit/agent_kit_service.ts',
  'src/didiviv/nqx/chat/chat_service.ts',
  'src/didiviv/nqx/credit/credit_service.ts',
  'src/didiviv/nqx/cron/cron_service.ts',
  'src/didiviv/nqx/knowledge/knowledge_service.ts',
  'src/didiviv/nqx/skills/skills_service.ts',
  // the desktops' and apps' connection managers, made when the first one connects
  'src/kelzor/connection_services.ts',
  'src/didiviv/connection_manager/cloud_app_manager.ts',
  'src/didiviv/connection_manager/cloud_desktop_manager.ts',
  // the pages' launchers, which only the home page's and later pages' actions call
  'src/kelzor/layout/desktop_details/page_launchers.ts',
  // the simulated host's streaming page, loaded when the first one opens, and its messaging demo
  'host-sim/stream_view_page.tsx',
  'host-sim/im_demo.ts',
  // the cloud areas no first page calls: their operation tables and records, loaded at each
  // area's first call; the feedback upload, the package download and the problem report's collector
  'src/didiviv/faas/kz_drive/kz_drive_operations.ts',
  'src/didiviv/faas/kz_drive/model/kz_drive_task_records.ts',
  'src/didiviv/faas/file_transfer/file_transfer_operations.ts',
  'src/didiviv/faas/report_issue/report_issue_operations.ts',
  'src/didiviv/faas/report_issue/report_issue_upload.ts',
  'src/didiviv/faas/notification/notification_operations.ts',
  'src/didiviv/faas/cloud_app/cloud_app_operations.ts',
  'src/didiviv/faas/nfc/nfc_operations.ts',
  'src/didiviv/faas/security/security_operations.ts',
  'src/didiviv/faas/mirror/mirror_operations.ts',
  'src/didiviv/faas/standard_account/standard_account_operations.ts',
  'src/didiviv/faas/nuclear_pack/nuclear_operations.ts',
  'src/didiviv/faas/iap/iap_operations.ts',
  'src/didiviv/faas/operation/operation_operations.ts',
  'src/didiviv/faas/upgrade/verified_download.ts',
  'src/didiviv/net/stream_transport.ts',
  'src/didiviv/faas/log_report/log_report_utils.ts',
  // the sign-in steps the first page never shows, their states, the kit widgets only they use and
  // the sign-in's dialogs, fetched once the first step is drawn
  'src/login_module/src/mobile_pages/later_step_pages.tsx',
  'src/login_module/src/mobile_pages/mobile_password_page.tsx',
  'src/login_module/src/mobile_pages/mobile_code_page.tsx',
  'src/login_module/src/mobile_pages/sso_web_view_state.ts',
  'src/login_module/src/mobile_pages/pravon_phone_state.ts',
  'src/login_module/src/widgets/dialog/login_dialogs.tsx',
  'src/fruit/widgets/button/kz_button.tsx',
  'src/fruit/widgets/scrollbar/kz_scrollbar.tsx',
  // the sign-in's server error tables, fetched with the later steps and awaited by a failure's text
  'src/login_module/src/utils/error_map.ts',
  // the endpoint switcher's panel and label (a development setting's), loaded by the first of them
  'src/login_module/src/env/select_endpoint_page.tsx',
  // the tablet toolbar around the sign-in, fetched where the device asks for it
  'src/kelzor_integration_framework/src/kz_integration_toolbar.tsx',
  'src/fruit/widgets/button/kz_image_button.tsx',
  // the browser host's inline web view and its own camera's reader, loaded by the first inline
  // page and the first scanner start
  'host-sim/inline_web_view.ts',
  'host-sim/browser_camera.ts',
  // the saved-cookie file format, loaded by the first save or restore of a page's cookies, and the
  // failure dialogs, which the first page's route table knows only by the feedback route's name
  'src/kelzor/common/cookie_codec.ts',
  'src/kelzor/layout/dialog/request_error_dialog.tsx',
  'src/fruit/widgets/dialog/kz_dialog.tsx',
  'src/fruit/widgets/tool_tip/kz_tool_tip.tsx',
  'src/kelzor_components/kz_mobile_smart_dialog/smart_dialog_bodies.tsx',
  'src/kelzor/pages/settings/dm/forced_sign_out_dialog.tsx',
  // the sign-in's trace, the older terminal API's client and the NFC payload's cipher, each loaded
  // by its first call
  'src/kelzor/common/tracer_utils.ts',
  'src/terminal_manage_service/oldrequest/tms_http_utils.ts',
  'src/kelzor/nfc/nfc_cipher.ts',
  // a page microphone's recording, made by the first start, and the desktop's check of shared
  // files, loaded by the first files shared to a desktop
  'src/host/web_pcm_recording.ts',
  'src/kelzor/layout/desktop/share/share_version_check.ts',
];

/**
 * The home route's chunk: what the home page and its first card run, with the home page's part
 * of the composition. The pages it opens and their kits come with chunks of their own.
 */
export const HOME_ROUTE_ROOTS = [
  'src/kelzor/pages/home/standard_page.tsx',
  'src/kelzor/layout/home_layout_install.ts',
];
export const HOME_LATER_MODULES = [
  'markdown-it',
  'src/kelzor/layout/desktop_details/desktop_pages.tsx',
  'src/kelzor/layout/desktop_details/desktop_settings_page.tsx',
  'src/kelzor/layout/desktop_details/upgrade_list_page.tsx',
  'src/redeem_code_module/src/redeem_controller.ts',
  'src/kelzor/layout/snapshot/snapshot_page.tsx',
  // the personal editions' tabs, loaded by a personal edition's home page only
  'src/kelzor/pages/home/personal_tabs.tsx',
  'src/kelzor/pages/standard/standard_resource_page.tsx',
  'src/kelzor/pages/home/home_page_state.ts',
  'src/kelzor/pages/imageCommunity/image_community_page.tsx',
];

interface Imported {
  /** Resolved file, or the package name of a bare specifier. */
  readonly target: string;
  /** The names taken ('*' for all of them). */
  readonly names: readonly string[];
}

interface FileFacts {
  /** The file's own import declarations. */
  readonly imports: readonly Imported[];
  /** Re-exports: exported name -> where it comes from (and its name there). */
  readonly reexports: ReadonlyMap<string, { target: string; name: string }>;
}

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolve(from: string, specifier: string, root: string): string {
  if (!specifier.startsWith('.')) {
    const parts = specifier.split('/');
    return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
  }
  const base = nodePath.resolve(nodePath.dirname(nodePath.join(root, from)), specifier);
  for (const ext of ['', ...EXTENSIONS]) {
    const p = base + ext;
    if (existsSync(p) && /\.tsx?$/.test(p)) return nodePath.relative(root, p);
  }
  // a style sheet or another asset: named as written
  return nodePath.relative(root, base);
}

function factsOf(file: string, root: string): FileFacts {
  const source = sourceTree(file, readFileSync(nodePath.join(root, file), 'utf8'));
  const imports: Imported[] = [];
  const reexports = new Map<string, { target: string; name: string }>();
  for (const s of source.statements) {
    if (ts.isImportDeclaration(s) && ts.isStringLiteral(s.moduleSpecifier)) {
      const clause = s.importClause;
      if (clause?.isTypeOnly) continue;
      const names: string[] = [];
      if (!clause) names.push('*');
      else {
        if (clause.name) names.push('default');
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
        else if (bindings)
          for (const e of bindings.elements) if (!e.isTypeOnly) names.push((e.propertyName ?? e.name).text);
      }
      if (names.length > 0) imports.push({ target: resolve(file, s.moduleSpecifier.text, root), names });
    } else if (
      ts.isExportDeclaration(s) &&
      !s.isTypeOnly &&
      s.moduleSpecifier &&
      ts.isStringLiteral(s.moduleSpecifier)
    ) {
      const target = resolve(file, s.moduleSpecifier.text, root);
      if (!s.exportClause) reexports.set('*', { target, name: '*' });
      else if (ts.isNamedExports(s.exportClause))
        for (const e of s.exportClause.elements)
          if (!e.isTypeOnly) reexports.set(e.name.text, { target, name: (e.propertyName ?? e.name).text });
    }
  }
  return { imports, reexports };
}

/** Every file and package the roots' static graph reaches, each with the path that reached it first. */
export function firstRouteGraph(root: string, roots: readonly string[]): Map<string, string[]> {
  const facts = new Map<string, FileFacts>();
  const seen = new Set<string>();
  const reached = new Map<string, string[]>();
  const queue: { file: string; name: string; path: string[] }[] = roots.map((f) => ({
    file: f,
    name: '*',
    path: [f],
  }));
  while (queue.length > 0) {
    const { file, name, path } = queue.shift()!;
    if (seen.has(`${file}\0${name}`)) continue;
    seen.add(`${file}\0${name}`);
    if (!reached.has(file)) reached.set(file, path);
    if (!/\.tsx?$/.test(file) || file.includes('node_modules')) continue;
    if (!existsSync(nodePath.join(root, file))) continue;
    let f = facts.get(file);
    if (!f) {
      f = factsOf(file, root);
      facts.set(file, f);
    }
    const via = f.reexports.get(name);
    if (name !== '*' && via) {
      queue.push({ file: via.target, name: via.name, path: [...path, via.target] });
      continue;
    }
    // a name the file defines itself (or all of it): the file runs, with everything it imports
    if (name === '*')
      for (const [, r] of f.reexports)
        queue.push({ file: r.target, name: r.name, path: [...path, r.target] });
    for (const i of f.imports)
      for (const n of i.names) queue.push({ file: i.target, name: n, path: [...path, i.target] });
  }
  return reached;
}

/** One line per later module the first page's graph reaches, with the chain of imports. */
export function checkFirstRoute(
  root: string,
  roots: readonly string[] = FIRST_ROUTE_ROOTS,
  later: readonly string[] = LATER_MODULES,
  route = 'first route',
): string[] {
  const reached = firstRouteGraph(root, roots);
  return later
    .filter((m) => reached.has(m))
    .map((m) => `${route}: ${m} is imported statically: ${reached.get(m)!.join(' -> ')}`);
}
