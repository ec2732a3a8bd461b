/**
 * The TOTP binding step's state: the QR image only when the answer's text is a PNG, the 250-ms
 * slide between the tabs, and the album permission flow (a first refusal for good is silent, the
 * next one offers "Allow Access"), with the save's toasts.
 */

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../../host-sim/test_host';
import { SimCloud } from '../../../../../sim/index';
import { LoginModel } from '../../../../didiviv/faas/login';
import { type IdentityScenario, startIdentityScenario } from '../../../../didiviv/testing/identity_scenario';
import { KZMobileToastManager } from '../../../../fruit';
import { PERMISSION_PERMANENTLY_DENIED } from '../../../../host';
import { StoreKeys } from '../../../../vazuz';
import { configStore } from '../../chain/sign_in_services';
import type { EnterpriseLoginGetController } from '../../controllers/enterprise_login_get_controller';
import { loginModuleLocalizationsDelegate } from '../../localizations/login_module_localizations';
import { pngBytes, STORAGE, TotpBindState } from './totp_bind_state';

/**
 * A text that passes each check in `pngBytes`: the alphabet, the signature, the minimum length and
 * the header chunk.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let s: IdentityScenario<SimCloud>;
let toasts: string[];
beforeEach(() => {
  vi.useFakeTimers();
  s = startIdentityScenario({ host: createTestHost({ platform: 'android' }), cloud: new SimCloud() });
  // The toast and dialog expectations compare English wording, so the texts must be loaded before
  // a state asks for them.
  loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
  toasts = [];
  // Replaces the real toast and records type and text as one string, so a test can check both at
  // once.
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation((t: string, o?: { type?: string }) => {
    toasts.push(`${o?.type ?? ''} ${t}`);
  });
});
afterEach(() => {
  s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a started state over recording services. `statuses` is a queue with one entry taken per
 * permission request; once it is empty the answer is 0, a plain refusal. `saved` is the album's
 * answer.
 */
function bind(answer: Record<string, unknown>, statuses: number[] = [], saved = true) {
  // Holds just the two members the state reads from its controller, hence the cast; a state that
  // starts to read more needs them added here.
  const controller = {
    loginModel: LoginModel.fromJson(answer),
    signInStore: configStore(),
  } as unknown as EnterpriseLoginGetController;
  const events: string[] = [];
  const state = new TotpBindState(controller, {
    album: {
      saveImage: vi.fn(async (bytes: Uint8Array, name: string) => {
        events.push(`save ${name} ${bytes.length}`);
        return { isSuccess: saved };
      }),
    },
    requestPermission: vi.fn(async (p: number) => {
      events.push(`ask ${p}`);
      return statuses.shift() ?? 0;
    }),
    openSettings: vi.fn(async () => {
      events.push('settings');
    }),
    // Records the dialog but does not confirm it, so a test decides when, or whether, the user
    // agrees.
    showSettingsDialog: (title, content, onConfirm) => {
      events.push(`dialog ${title} | ${content}`);
      dialogConfirm = onConfirm;
    },
    showSteps: () => events.push('steps'),
  });
  // Declared after the closure that assigns it, which works because the dialog can be offered only
  // by a later permission request.
  let dialogConfirm: (() => void) | null = null;
  state.start();
  // `confirmDialog` looks the callback up when called; returning the variable itself would hand
  // out the null it holds now.
  return { state, events, confirmDialog: () => dialogConfirm?.() };
}

describe('the binding data', () => {
  it.each([
    ['a PNG', PNG, true],
    ['Base64 of something else', btoa('GIF89a....'), false],
    ['no Base64', 'not base64!', false],
    ['a PNG cut after its signature', 'iVBORw0KGgo=', false],
    ['empty', '', false],
  ])('%s gives an image: %s', (_name, text, image) => {
    // The cut text has 12 characters with one padding sign, so it decodes to 8 bytes and fails the
    // minimum of 24 although its signature is right.
    expect(pngBytes(text) !== null).toBe(image);
    const b = bind({ QrCodePng: text });
    expect(b.state.qrImage !== null).toBe(image);
    b.state.dispose();
  });

  it('a missing label or secret reads empty, never "null"', () => {
    const b = bind({ Secret: 'JBSWY3DPEHPK3PXP' });
    expect([b.state.label, b.state.secret]).toEqual(['', 'JBSWY3DPEHPK3PXP']);
    b.state.dispose();
  });
});

describe('the tabs', () => {
  it('open on the scan tab; "Bind Manually" shows only after the 250-ms slide; the shown segment does nothing', async () => {
    const { state } = bind({});
    state.showTab(true);
    // The early return in `showTab` comes before the interval is made, so no timer may exist.
    expect(vi.getTimerCount()).toBe(0);
    state.showTab(false);
    // With a step each 16 ms the last one falls at 112 ms: t is 0.448 and the eased slide about
    // 0.40, so the thumb is moving while the old tab still shows.
    await vi.advanceTimersByTimeAsync(120);
    expect(state.isScanTab).toBe(true);
    expect(state.slide).toBeGreaterThan(0);
    expect(state.slide).toBeLessThan(1);
    // Now 270 ms in. The step at 256 ms is the first past 250; it caps t at 1, which lands the
    // slide on exactly 1 and ends the interval.
    await vi.advanceTimersByTimeAsync(150);
    expect([state.isScanTab, state.slide]).toEqual([false, 1]);
    state.showTab(true);
    await vi.advanceTimersByTimeAsync(300);
    expect([state.isScanTab, state.slide]).toEqual([true, 0]);
    state.dispose();
  });
});

describe('saving the QR image', () => {
  it('a first refusal for good is silent and remembered; the next refusal offers the settings', async () => {
    // Both requests are refused for good. The first reads an empty memory and only stores "1"; the
    // second finds that "1" and offers the dialog.
    const b = bind({ QrCodePng: PNG }, [PERMISSION_PERMANENTLY_DENIED, PERMISSION_PERMANENTLY_DENIED]);
    await b.state.saveQrCode();
    expect(b.events).toEqual([`ask ${STORAGE}`]);
    expect(await s.config.getSecure(StoreKeys.isFristPermission.key)).toBe('1');
    await b.state.saveQrCode();
    expect(b.events.at(-1)).toBe(
      'dialog Allow Access | Go to System Settings and allow access to the storage?',
    );
    b.confirmDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.events.at(-1)).toBe('settings');
    // A refusal makes `requestPermission` return false, so the save action behind it does not run.
    expect(b.events.some((e) => e.startsWith('save'))).toBe(false);
    b.state.dispose();
  });

  it('a plain refusal before any refusal for good shows nothing', async () => {
    // Status 0 stores nothing and the memory is still empty, so neither condition for the dialog
    // is met.
    const b = bind({ QrCodePng: PNG }, [0]);
    await b.state.saveQrCode();
    expect(b.events).toEqual([`ask ${STORAGE}`]);
    b.state.dispose();
  });

  it.each([
    [true, 'success Saved to the album'],
    [false, 'failed Failed to save to the album'],
  ])('granted, the album answers %s: %s', async (saved, toast) => {
    const b = bind({ QrCodePng: PNG }, [1], saved);
    await b.state.saveQrCode();
    // The byte count shows that the album receives the whole decoded image, not the Base64 text.
    expect(b.events).toEqual([`ask ${STORAGE}`, `save qr_code.png ${pngBytes(PNG)?.length}`]);
    expect(toasts).toEqual([toast]);
    b.state.dispose();
  });
});
