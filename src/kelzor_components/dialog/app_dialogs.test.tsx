/*
 * Drives the phone dialogs, the toasts and the failure texts on a simulated host and compares what
 * the user sees and what each promise answers. A dialog test opens a dialog, lets the scene
 * settle, taps or presses back, settles again and then reads the answer. The host and scene are
 * shared variables that are rebuilt before each test. The theme mode, the translation table and
 * the flag for an open confirm dialog live outside them, so some tests put those back themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { simAndroidSystem } from '../../../host-sim/android_system';
import { pageRouterOf } from '../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { Log, resetProcessState } from '../../base';
import { ErrorTranslationsHook, NetLocalization, TranslationFromNet } from '../../didiviv/localizations';
import { cssColor, designScale, ThemeDataUtils } from '../../fruit';
import { type KitScene, renderKitScene, tapBarrier } from '../../fruit/testing/kit_scene';
import { DialogMessageDictionary } from '../dialog_message_dictionary';
import { SmartDialog } from '../kz_mobile_smart_dialog/overlay_service';
import { SmartDialogHelper, smartDialogBodiesReady } from '../kz_mobile_smart_dialog/smart_dialog_helper';
import { useGlobalUiAction } from '../toast';
import { ConfirmDialog } from './confirm_dialog';
import {
  DialogContentError,
  KZMobileDialogActionEntry,
  KzDialogState,
  showKZMobileDialog,
  showKzDialog,
} from './kz_mobile_dialog';
import dialogCss from './kz_mobile_dialog.module.css';

let h: TestHost;
let scene: KitScene;
// The order matters: the scene renders on the host that was just made, and a container has to be
// open because a dialog without its own navigator opens on the top container's.
beforeEach(async () => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
  scene = renderKitScene(<div>page</div>);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
});
// The scene unmounts while its host still exists, and real timers return for the tests that follow
// one with a fake clock.
afterEach(() => {
  scene.unmount();
  h.dispose();
  vi.useRealTimers();
});

/**
 * Records an answer without awaiting it, so a test can also assert that a dialog is still open.
 * The value stays 'pending' until the promise fulfils; a rejection is not caught here and leaves
 * it at 'pending'.
 */
function track<T>(p: Promise<T>) {
  const state: { value: unknown } = { value: 'pending' };
  void p.then((v) => {
    state.value = v;
  });
  return state;
}
/**
 * The press runs inside act so React applies the updates it causes; callers settle the scene
 * afterwards before they read the result.
 */
const back = () => act(() => pageRouterOf(h).backPressed());
/**
 * Asks just for a pop method, so the same helper fits the action context of the app's dialog and
 * the button context of the kit's.
 */
const popWith = (v: unknown) => (c: { pop(r?: unknown): void }) => c.pop(v);

describe("the app's mobile dialog", () => {
  // A want of 'pending' means the promise has not resolved, while null means the route closed
  // without a value.
  it.each([
    { name: 'the chosen action pops its value', act: 'Yes', want: true },
    { name: 'the other action pops its own', act: 'No', want: false },
    { name: 'an action that does not pop leaves it open', act: 'Stay', want: 'pending' },
    { name: 'the back key closes it without a value', act: 'back', want: null },
    { name: 'a barrier tap does nothing by default', act: 'barrier', want: 'pending' },
  ])('$name', async ({ act: what, want }) => {
    const r = track(
      showKZMobileDialog<boolean>(
        [
          new KZMobileDialogActionEntry({ text: 'No', primary: false, onTap: popWith(false) }),
          new KZMobileDialogActionEntry({ text: 'Stay', primary: false, onTap: () => {} }),
          new KZMobileDialogActionEntry({ text: 'Yes', primary: true, onTap: popWith(true) }),
        ],
        'Body',
        { title: 'T', divideButton: true },
      ),
    );
    await scene.settle();
    // In the default horizontal layout a divider goes before every action except the first, so
    // three actions give two.
    expect(screen.getAllByTestId('kz-app-dialog-divider')).toHaveLength(2);
    // These two names are gestures, not button labels, so they are handled before the lookup by
    // text.
    if (what === 'back') await back();
    else if (what === 'barrier') tapBarrier();
    else fireEvent.click(screen.getByText(what));
    await scene.settle();
    expect(r.value).toBe(want);
  });

  it('a text gets the standard padding, one unit short on the right; no actions means no line', async () => {
    // With an empty action list the action layout renders nothing, so divideButton has no effect
    // here.
    void showKZMobileDialog([], 'Body', { actionsLayoutAxis: 'vertical', divideButton: true });
    await scene.settle();
    // the sheet's text padding is 72 75 64 76 units: the visual guard's failure dialog draws it
    const text = screen.getByTestId('kz-app-dialog-text');
    expect(text.className).toBe(dialogCss.text);
    // An empty inline padding shows that the spacing comes from the style sheet's class alone.
    expect(text.style.padding).toBe('');
    expect(screen.queryByTestId('kz-app-dialog-line')).toBeNull();
  });

  it.each([
    { blurBackground: true, want: true },
    { blurBackground: false, want: false },
  ])(
    'blurBackground $blurBackground blurs the page behind with sigma 10, or not at all',
    async ({ blurBackground, want }) => {
      void showKZMobileDialog([], 'Body', { blurBackground });
      await scene.settle();
      // the sheet's blurred page filters with blur(10px)
      expect(screen.getByTestId('kz-app-dialog-page').classList.contains(dialogCss.blurred!)).toBe(want);
    },
  );

  it('a vertical layout stacks the actions in order and draws no dividers, whatever divideButton says', async () => {
    // Dividers are added just for the horizontal axis, so both divideButton and divideHeight go
    // unused in this layout.
    void showKZMobileDialog(
      ['A', 'B', 'C'].map((text) => new KZMobileDialogActionEntry({ text, primary: false, onTap: () => {} })),
      'Body',
      { actionsLayoutAxis: 'vertical', divideButton: true, divideHeight: 50 },
    );
    await scene.settle();
    expect(screen.queryAllByTestId('kz-app-dialog-divider')).toHaveLength(0);
    // the sheet's vertical actions are a column
    expect(screen.getByTestId('kz-app-dialog-actions').classList.contains(dialogCss.vertical!)).toBe(true);
    expect(screen.getAllByTestId('kz-app-dialog-action').map((b) => b.textContent)).toEqual(['A', 'B', 'C']);
  });

  it('content that is neither a view nor a text is a clear error', () => {
    // The content check runs before any promise exists because the function is not async, so the
    // error is thrown straight to the caller. In showKzDialog, which is async, the same check
    // would reject the promise instead.
    expect(() => showKZMobileDialog([], 42 as unknown as string)).toThrow(DialogContentError);
  });
});

describe("the confirm dialog's colours", () => {
  // The theme mode outlives a test, so the dark row must not leak into later ones.
  afterEach(() => ThemeDataUtils.changeThemeMode('light'));
  // The scheme is a function so it is read while the test runs. The light row also pins the
  // number: 0xFF0075FF has red 0x00, green 0x75 = 117 and blue 0xFF = 255. The dark row compares
  // with the scheme's own swatch only.
  it.each([
    { mode: 'light', scheme: () => ThemeDataUtils.lightColorTheme, want: 'rgb(0, 117, 255)' },
    { mode: 'dark', scheme: () => ThemeDataUtils.darkColorTheme, want: null },
  ] as const)('Cancel and Yes in the brand swatch of the $mode scheme', async ({ mode, scheme, want }) => {
    // The mode is set before the dialog opens because the button colours are worked out during the
    // showKzDialog call.
    ThemeDataUtils.changeThemeMode(mode);
    const r = track(
      showKzDialog<string>('T', 'Body', { onCancelWithContext: popWith('no'), onConfirm: () => {} }),
    );
    await scene.settle();
    const colour = (t: string) => screen.getByText(t).style.color;
    const brand = cssColor(scheme().brandColor.value);
    if (want) expect(brand).toBe(want);
    expect([colour('Cancel'), colour('Yes')]).toEqual([brand, brand]);
    // Closing through Cancel settles the show call, whose finally block clears the one-at-a-time
    // flag.
    fireEvent.click(screen.getByText('Cancel'));
    await scene.settle();
    expect(r.value).toBe('no');
  });
});

describe('the one-at-a-time confirm dialog and the small confirm dialog', () => {
  it.each([
    { platform: 'android' as const, moved: 2 },
    { platform: 'ios' as const, moved: 0 },
  ])(
    'the back key on $platform sends the app to the background $moved times and keeps the dialog',
    async ({ platform, moved }) => {
      // The host from beforeEach has no chosen platform, so it is torn down and replaced.
      // Assigning to the shared variables lets afterEach dispose of the new pair.
      scene.unmount();
      h.dispose();
      h = createTestHost({ platform, nativeModules: ['page_router', 'text_input', 'android_system'] });
      const system = simAndroidSystem(h.state);
      scene = renderKitScene(<div>page</div>);
      await act(() => pageRouterOf(h).openContainer('/page'));
      await scene.settle();
      const r = track(showKzDialog<string>('T', 'Body', { onConfirmWithContext: (c) => c.pop('ok') }));
      await scene.settle();
      await back();
      // The second press shows that the refusal lasts: Android counts 2 moves to the background,
      // iOS stays at 0, and the dialog is open on both.
      await back();
      await scene.settle();
      expect([r.value, system.movedToBack]).toEqual(['pending', moved]);
      fireEvent.click(screen.getByText('Yes'));
      await scene.settle();
      // The count is the same as before the tap, so confirming closes the dialog without another
      // move to the background.
      expect([r.value, system.movedToBack]).toEqual(['ok', moved]);
    },
  );

  it('a second call answers null at once; the back key never closes it; after it closes a new one opens', async () => {
    // The clock is faked before the first dialog opens, so transitions and the tap limit are timed
    // by the clock that the test moves.
    vi.useFakeTimers();
    const first = track(showKzDialog<string>('T', 'Body', { onConfirmWithContext: (c) => c.pop('ok') }));
    // The open flag is tested before anything else in the call, so this resolves to null without a
    // tap or a settle.
    expect(await showKzDialog('T2', 'Other', { onConfirm: () => {} })).toBeNull();
    await scene.settle();
    await back();
    await scene.settle();
    expect(first.value).toBe('pending');
    fireEvent.click(screen.getByText('Yes'));
    await scene.settle();
    expect(first.value).toBe('ok');
    // The flag is cleared once the first answer arrives, so this call opens a dialog even if the
    // first one is still animating out.
    const again = track(showKzDialog<string>('T3', 'Body', { onConfirmWithContext: (c) => c.pop('two') }));
    // The kit's buttons take one tap per 150 ms; the first dialog's exit takes 200 ms.
    await act(() => vi.advanceTimersByTimeAsync(250));
    await scene.settle();
    fireEvent.click(screen.getByText('Yes'));
    await scene.settle();
    expect(again.value).toBe('two');
  });

  it('one left open when the process starts over no longer holds the next one back', async () => {
    void showKzDialog('T', 'Body', { onConfirm: () => {} });
    // The flag can be read right after the call because an async function runs synchronously up to
    // its first await.
    expect(KzDialogState.dialogShowing).toBe(true);
    // The dialog is still open here; the flag falls because its reset function is registered with
    // the process state.
    resetProcessState('host');
    expect(KzDialogState.dialogShowing).toBe(false);
  });

  // Cancelling and dismissing are different answers: the cancel button gives false, a tap on the
  // barrier gives null.
  it.each([
    { tap: '取消', want: false },
    { tap: 'Delete', want: true },
    { tap: 'barrier', want: null },
  ])('ConfirmDialog: $tap answers $want', async ({ tap, want }) => {
    // The confirm button's text comes first and the title last, so 'Delete' is the label that the
    // second row taps.
    const r = track(ConfirmDialog.show('Delete', 'Sure?', 'Title'));
    await scene.settle();
    if (tap === 'barrier') tapBarrier();
    else fireEvent.click(screen.getByText(tap));
    await scene.settle();
    expect(r.value).toBe(want);
  });
});

describe('toast and dialog helpers', () => {
  // the page has the dialogs' chunk by the time a dialog opens
  beforeAll(() => smartDialogBodiesReady());

  it('queued toasts show one after another, 3 s each, the next 100 ms after the last went', async () => {
    // Time moves by explicit steps alone. The toasts occupy 0 to 3000 ms, 3100 to 6100 ms and 6200
    // to 9200 ms.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    act(() => {
      SmartDialogHelper.showSuccessToast('one');
      SmartDialogHelper.showSuccessToast('two');
      SmartDialogHelper.showSuccessToast('three');
    });
    // The query form returns an empty list in the gaps, where the getAll form would throw.
    const shown = () => screen.queryAllByTestId('smart-toast').map((e) => e.textContent);
    expect(shown()).toEqual(['one']);
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toEqual([]);
    act(() => vi.advanceTimersByTime(100));
    expect(shown()).toEqual(['two']);
    // This step covers the rest of the second toast and the gap: 3100 + 3100 = 6200 ms, when the
    // third appears.
    act(() => vi.advanceTimersByTime(3100));
    expect(shown()).toEqual(['three']);
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toEqual([]);
  });

  it.each([
    ['showToast', 'info'],
    ['showInfoToast', 'info'],
    ['showSuccessToast', 'success'],
    ['showErrorToast', 'failed'],
    ['showWarningToast', 'warn'],
  ] as const)('%s queues a phone toast with the app icon of %s, 60 × d below the top', (fn, kind) => {
    // The queue is replaced, so no toast is displayed. The test calls the builder that was handed
    // over and inspects the props of the element it returns.
    const queued = vi.spyOn(SmartDialog, 'showToast').mockImplementation(() => {});
    SmartDialogHelper[fn]('hi');
    const toast = queued.mock.calls[0]![0]() as ReactElement<{
      text: string;
      icon: string;
      paddingTop: number;
    }>;
    expect(toast.props).toEqual({
      text: 'hi',
      icon: `assets/images/toast/icon_${kind}.png`,
      paddingTop: 60 * designScale(),
    });
  });

  it.each([
    { type: 'warn', icon: 'icon_warn' },
    { type: 'info', icon: 'icon_info' },
    { type: undefined, icon: 'icon_info' },
    { type: 'failed', icon: 'icon_failed' },
  ] as const)('the pages toast action with type $type shows $icon', ({ type, icon }) => {
    const spy = vi.spyOn(SmartDialogHelper, 'showInfoToast');
    const warn = vi.spyOn(SmartDialogHelper, 'showWarningToast');
    const err = vi.spyOn(SmartDialogHelper, 'showErrorToast');
    let action: ReturnType<typeof useGlobalUiAction> | null = null;
    // The component is called as a plain function, not rendered, so this passes only while the
    // hook can run outside a React render.
    function Probe() {
      action = useGlobalUiAction();
      return null;
    }
    Probe();
    // An undefined type is passed as an empty options object, which covers the default of an info
    // toast.
    action!.showToast('hi', type ? { type } : {});
    // The expected icon selects the spy. The spies have no replacement body, so the real helpers
    // run too.
    const called = { icon_info: spy, icon_warn: warn, icon_failed: err }[icon];
    expect(called).toHaveBeenCalledWith('hi');
  });

  it.each([
    { how: 'confirm', want: true },
    { how: 'cancel', want: false },
    { how: 'back', want: null },
  ])('showConfirmDialog by $how answers $want', async ({ how, want }) => {
    const onConfirm = vi.fn();
    // Unlike the dialog from showKzDialog, this one does close on the back key, and it then
    // answers null.
    const r = track(SmartDialogHelper.showConfirmDialog('T', 'C', 'OK', 'No', onConfirm));
    await scene.settle();
    if (how === 'back') await back();
    else fireEvent.click(screen.getByText(how === 'confirm' ? 'OK' : 'No'));
    await scene.settle();
    expect(r.value).toBe(want);
    expect(onConfirm).toHaveBeenCalledTimes(how === 'confirm' ? 1 : 0);
  });

  // One callback fails synchronously and the other through its promise; both must be caught and
  // give the same log line.
  it.each([
    {
      name: 'throws',
      fn: () => {
        throw new Error('boom');
      },
    },
    { name: 'rejects', fn: () => Promise.reject(new Error('boom')) },
  ])('an onConfirm that $name is logged and the dialog still closes with true', async ({ fn }) => {
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const r = track(SmartDialogHelper.showConfirmDialog('T', 'C', 'OK', 'No', fn));
    await scene.settle();
    fireEvent.click(screen.getByText('OK'));
    await scene.settle();
    expect(r.value).toBe(true);
    expect(errors).toHaveBeenCalledWith('[App] confirm dialog onConfirm failed: Error: boom');
  });
});

describe('failure dialog texts', () => {
  // Swaps the whole translation table; null stands for no table, which makes the lookups fall back
  // to the defaults they were given.
  const table = (entries: Record<string, string | undefined> | null) => {
    NetLocalization.current.table = entries ? new Map(Object.entries(entries) as [string, string][]) : null;
  };
  afterEach(() => table(null));
  const timer = (timerType: string, interval: number | null) => ({ timerType, interval });

  // Each lookup is wrapped in a function because it has to run after the test has installed that
  // row's table.
  it.each([
    {
      name: 'reconnect-not-supported ignores the table and the given title',
      entries: { 'desktop-desktop_reconnect_not_support': 'x' },
      // Both the entry 'x' and the title 'Given' lose to the built-in wording for this code.
      got: () => DialogMessageDictionary.desktop('desktop_reconnect_not_support', 'Given'),
      want: {
        title: 'Connect failed',
        content: 'Failed to connect to the cloud computer because it’s not running.',
      },
    },
    {
      name: 'desktop code from the table',
      entries: { 'desktop-E1': 'Server says' },
      got: () => DialogMessageDictionary.desktop('E1', 'Given', { defaultContent: 'D' }),
      want: { title: 'Given', content: 'Server says' },
    },
    {
      name: 'desktop code without a table',
      entries: null,
      got: () => DialogMessageDictionary.desktop('E1', 'Given', { defaultContent: 'D' }),
      want: { title: 'Given', content: 'D' },
    },
    {
      name: 'hvx texts with the product text filled in',
      entries: { 'hvx.protocol.title-7': '%s / %s', 'hvx.protocol-7': '%s %s %s' },
      // The kind 'app' becomes 'cloud app' and fills every %s: two in the title and three in the
      // content.
      got: () => DialogMessageDictionary.hvx('7', 'dc', 'dt', 'app'),
      want: { title: 'cloud app / cloud app', content: 'cloud app cloud app cloud app' },
    },
    {
      name: '2005 with a reboot timer',
      entries: null,
      // With no detail timer the general one is used: NoOperationReboot selects the Restart
      // wording and the interval 30 is put in as minutes.
      got: () =>
        DialogMessageDictionary.hvx('2005', 'dc', 'dt', 'desktop', {
          vm: { detailNoOperationTimer: null, noOperationTimer: timer('NoOperationReboot', 30) },
        }),
      want: {
        title: 'cloud computer disconnected',
        content:
          'Based on the scheduled task upon inactivity created by your IT administrator, when your cloud computer has been idle for 30 minutes, the Restart task will be triggered.',
      },
    },
    {
      name: '2005 with an unknown timer type falls back',
      entries: { 'hvx.protocol-2005': 'from table' },
      // The timer type has no wording, so the code is looked up like others: the content is found
      // in the table, and the title, which has no entry, stays 'dt'.
      got: () =>
        DialogMessageDictionary.hvx('2005', 'dc', 'dt', 'desktop', {
          vm: { detailNoOperationTimer: timer('NoOperationHibernate', 5), noOperationTimer: null },
        }),
      want: { title: 'dt', content: 'from table' },
    },
    {
      name: 'a caller-given group',
      entries: { 'a-b-9': 'nine' },
      // The group parts and the code are joined with hyphens, so ['a', 'b'] and '9' look up
      // 'a-b-9'.
      got: () => DialogMessageDictionary.message('9', 'd', 't', ['a', 'b']),
      want: { title: 't', content: 'nine' },
    },
  ])('$name', ({ entries, got, want }) => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    table(entries);
    expect(got()).toEqual(want);
  });

  it.each([
    { name: 'a text that is no text', answer: { Translations: { Desktop: { 'desktop-E1': 5 } } } },
    { name: 'a group that is no object', answer: { Translations: { Desktop: ['desktop-E1'] } } },
    { name: 'translations that are no object', answer: { Translations: 'desktop-E1' } },
  ])(
    'a malformed translation table ($name) installs nothing: the built-in texts show',
    async ({ answer }) => {
      vi.spyOn(Log, 'w').mockImplementation(() => {});
      // Since the function is async, an error thrown while the answer is parsed reaches the loader
      // as a rejection.
      const asked = vi.fn(async () => TranslationFromNet.fromAnswer(answer));
      ErrorTranslationsHook.install({ getErrorTranslations: asked });
      try {
        await NetLocalization.load('en');
        // A zero timeout lets promise callbacks that are already queued run before the table is
        // read.
        await act(() => new Promise((r) => setTimeout(r, 0)));
        // Without this check the null table could simply mean that nothing had been requested.
        expect(asked).toHaveBeenCalled();
        expect(NetLocalization.current.table).toBeNull();
        expect(DialogMessageDictionary.desktop('E1', 'Given', { defaultContent: 'D' })).toEqual({
          title: 'Given',
          content: 'D',
        });
      } finally {
        // The hook and the table outlive the test, so they are reset even when an expectation
        // fails.
        ErrorTranslationsHook.install(null);
        NetLocalization.reset();
      }
    },
  );

  it('a translation carrying markup shows in the dialog as its literal text', async () => {
    const markup = '<img src=x onerror="alert(1)"><b>Down</b> &amp; out';
    // The first entry is content and the second a title pattern, so both places in the dialog are
    // tested with markup.
    table({ 'desktop-E1': markup, 'hvx.protocol.title-7': '<i>%s</i>' });
    const { title, content } = DialogMessageDictionary.desktop('E1', 'Given');
    const hvx = DialogMessageDictionary.hvx('7', 'dc', 'dt', 'desktop');
    void showKzDialog(hvx.title ?? '', content ?? '', { onConfirm: () => {} });
    await scene.settle();
    expect(title).toBe('Given');
    // The match includes the literal &amp;, which would read as a bare ampersand if the text had
    // been parsed as HTML.
    expect(screen.getByText(markup)).toBeTruthy();
    expect(screen.getByText('<i>cloud computer</i>')).toBeTruthy();
    // The search covers the whole body, so an element created anywhere in the page would be found.
    expect(document.body.querySelector('img, b, i')).toBeNull();
  });

  it('logs the missing translations and timers', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    DialogMessageDictionary.desktop('E9', null);
    DialogMessageDictionary.hvx('2005', null, null, 'desktop');
    DialogMessageDictionary.hvx('2005', null, null, 'desktop', {
      vm: { detailNoOperationTimer: null, noOperationTimer: timer('Other', 1) },
    });
    // The whole list is compared, so each of the three calls must log exactly one line, in this
    // order: no table entry, no timer, unknown timer type.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[App] desktopMessageNotFound, code=E9',
      '[App] hvx2005MessageNotFound, reason=noOperationTimer',
      '[App] hvx2005OperationNotFound, timerType=Other',
    ]);
  });
});
