/*
 * Checks that loading the whole product leaves process-wide state empty. The single test clears
 * the module registry, loads a fresh copy of the base and of the product's modules, probes several
 * services for their not-installed answer, then resets the fresh process state and probes one of
 * them again. The statically imported `processState` belongs to the module world from before the
 * clearing and serves only as a contrast.
 */
import { describe, expect, it, vi } from 'vitest';
import { processState } from '../base';

// A file of its own: it loads the product afresh, and a module that a later test imports on need
// would come from that fresh load rather than the world the test set up.
describe('the composition root', () => {
  it('importing every module installs nothing: right after the import, a reset changes nothing', async () => {
    vi.resetModules();
    const base = await import('../base');
    // Every module of the product, with everything each of them loads.
    for (const load of [
      () => import('./index'),
      () => import('../components_module'),
      () => import('../didiviv/faas/cloud_services'),
      () => import('../didiviv/connection_manager'),
      () => import('../didiviv/dm'),
      () => import('../didiviv/dynamic_config'),
      () => import('../didiviv/faas'),
      () => import('../didiviv/faas/cloud_app'),
      () => import('../didiviv/faas/cloud_desktop'),
      () => import('../didiviv/faas/comm'),
      () => import('../didiviv/faas/file_transfer'),
      () => import('../didiviv/faas/iap'),
      () => import('../didiviv/faas/kz_drive'),
      () => import('../didiviv/faas/log_report'),
      () => import('../didiviv/faas/login'),
      () => import('../didiviv/faas/mirror'),
      () => import('../didiviv/faas/nfc'),
      () => import('../didiviv/faas/notification'),
      () => import('../didiviv/faas/nuclear_pack'),
      () => import('../didiviv/faas/operation'),
      () => import('../didiviv/faas/ota'),
      () => import('../didiviv/faas/preference'),
      () => import('../didiviv/faas/report_issue'),
      () => import('../didiviv/faas/security'),
      () => import('../didiviv/faas/service'),
      () => import('../didiviv/faas/standard'),
      () => import('../didiviv/faas/standard_account'),
      () => import('../didiviv/faas/upgrade'),
      () => import('../didiviv/localizations'),
      () => import('../didiviv/net'),
      () => import('../didiviv/nqx'),
      () => import('../didiviv/screen_adapt'),
      () => import('../didiviv/theme'),
      () => import('../didiviv/tracer'),
      () => import('../didiviv/utils'),
      () => import('../vazuz_mobile'),
      () => import('../vazuz'),
      () => import('../tracer'),
      () => import('../high_available'),
      () => import('../host'),
    ])
      await load();
    // The registry is not cleared again, so these imports give the instances the loop has loaded,
    // and the probes read the same state that `base` holds.
    const signer = await import('../didiviv/net/request_signer');
    const refresh = await import('../didiviv/net/refresh_login/refresh_services');
    const { ErrorTranslationsHook: freshComm } = await import('../didiviv/localizations');
    const { hasHost: freshHasHost, workerRoutine } = await import('../host');
    const { Config } = await import('../vazuz');
    const { LOG_WRITER_ROUTINE } = await import('../didiviv/utils/isolate_log');
    // Taken before the reset, so that the identity check after it has something to compare with.
    const imported = signer.requestSigner();
    expect(freshComm.installed).toBe(false);
    expect(refresh.refreshServices()).toBeNull();
    expect(freshHasHost()).toBe(false);
    expect(() => Config.getInstance()).toThrow('VazuzServiceFactory is not installed');
    expect(() => workerRoutine(LOG_WRITER_ROUTINE)).toThrow('no worker routine named');
    // Keeps the test from passing emptily: if few names had registered with the fresh base, a
    // reset that changes nothing would prove little.
    expect(base.processState.names().length).toBeGreaterThan(20);

    base.resetProcessState();
    // Compares by identity, so even an equal signer built anew after the reset would fail.
    expect(signer.requestSigner()).toBe(imported);
    // Proves that the fresh world really is a second one.
    expect(processState).not.toBe(base.processState);
    // it loads every module of the product afresh: slow on a busy machine
  }, 30_000);
});
