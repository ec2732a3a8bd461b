import { describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../host-sim/test_host';
import { processState, resetProcessState } from '../base';
import { ComponentsLocalizations } from '../components_module/src/localizations/components_localizations';
import { ErrorTranslationsHook, GlobalStore, HttpManager, ServiceBase } from '../didiviv';
import { DesktopStatusCW, prohibitionCache } from '../didiviv/faas/cloud_desktop/model/desktop_status';
import { refreshServices } from '../didiviv/net/refresh_login/refresh_services';
import { requestSigner } from '../didiviv/net/request_signer';
import { hasHost } from '../host';
import { hasLegalPageOpener } from '../login_module/src/widgets/agreement/legal_pages';
import { AppComponentTexts } from './components/localizations/app_component_texts';
import { composeApp } from './compose';
import { S } from './generated/l10n';

/** What a handful of representative pieces hold: hooks, singletons, the host. */
function snapshot() {
  return {
    signer: requestSigner(),
    translations: ErrorTranslationsHook.installed,
    refresh: refreshServices(),
    host: hasHost(),
    legalPages: hasLegalPageOpener(),
  };
}

describe('the composition step and the process-state reset', () => {
  it('installs the service layer hooks, and one reset takes them and every singleton back', () => {
    resetProcessState();
    const initial = snapshot();
    expect(initial).toEqual({
      signer: initial.signer,
      translations: false,
      refresh: null,
      host: false,
      legalPages: false,
    });

    composeApp();
    createTestHost();
    const base = ServiceBase.instance;
    const http = HttpManager.getInstance();
    const store = GlobalStore.getInstance();
    store.userName = 'alice';
    prohibitionCache.set('d1', new DesktopStatusCW('Locked', null));
    const composed = snapshot();
    expect(composed.signer).not.toBe(initial.signer);
    expect(composed.translations).toBe(true);
    expect(composed.refresh?.session().loginToken).toBe('');
    expect(composed.host).toBe(true);
    expect(composed.legalPages).toBe(true);

    resetProcessState();
    expect(snapshot()).toEqual(initial);
    expect(ServiceBase.instance).not.toBe(base);
    expect(HttpManager.getInstance()).not.toBe(http);
    expect(GlobalStore.getInstance().userName).toBe('');
    expect(prohibitionCache.size).toBe(0);
  });

  it("a new host starts the singletons afresh but keeps the composition step's hooks", () => {
    const first = createTestHost();
    const base = ServiceBase.instance;
    const composed = snapshot();
    first.dispose();
    createTestHost();
    expect(ServiceBase.instance).not.toBe(base);
    expect(snapshot()).toEqual(composed);
  });

  it("the shared components read the app's language on the host that the start-up installs after the composition", async () => {
    // the browser start-up composes first and installs its host afterwards
    createTestHost({ locale: 'en_US' });
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(AppComponentTexts.text('actionPower')).toBe('电源');
    expect(AppComponentTexts.language()).toBe('zh');
    expect(ComponentsLocalizations.text('desktoprestartfailtip', ['A'])).toBe('A重启失败');
  });

  it('importing every module installs nothing: right after the import, a reset changes nothing', async () => {
    vi.resetModules();
    const base = await import('../base');
    // Every module of the product, with everything each of them loads.
    for (const load of [
      () => import('./index'),
      () => import('../components_module'),
      () => import('../didiviv'),
      () => import('../vazuz_mobile'),
      () => import('../vazuz'),
      () => import('../tracer'),
      () => import('../high_available'),
      () => import('../host'),
    ])
      await load();
    const signer = await import('../didiviv/net/request_signer');
    const refresh = await import('../didiviv/net/refresh_login/refresh_services');
    const { ErrorTranslationsHook: freshComm } = await import('../didiviv/localizations');
    const { hasHost: freshHasHost, workerRoutine } = await import('../host');
    const { Config } = await import('../vazuz');
    const { LOG_WRITER_ROUTINE } = await import('../didiviv/utils/isolate_log');
    const imported = signer.requestSigner();
    expect(freshComm.installed).toBe(false);
    expect(refresh.refreshServices()).toBeNull();
    expect(freshHasHost()).toBe(false);
    expect(() => Config.getInstance()).toThrow('VazuzServiceFactory is not installed');
    expect(() => workerRoutine(LOG_WRITER_ROUTINE)).toThrow('no worker routine named');
    expect(base.processState.names().length).toBeGreaterThan(20);

    base.resetProcessState();
    expect(signer.requestSigner()).toBe(imported);
    expect(processState).not.toBe(base.processState);
    // it loads every module of the product afresh: slow on a busy machine
  }, 30_000);
});
