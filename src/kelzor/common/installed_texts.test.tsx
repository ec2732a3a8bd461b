/*
 * Runs the composed app on a simulated host and checks that text lookups used by lower modules
 * follow the language `S` is loaded in. Rendering `LocalizationScope` drives the first tests: `S`,
 * the component texts and the sign-in table load during the render and are asserted directly,
 * while the desktop status texts arrive later and are polled with `vi.waitFor`. The last test
 * leaves the scope out and calls `S.loadNow` itself.
 */
import { render } from '@testing-library/react';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { ComponentsLocalizations } from '../../components_module/src/localizations/components_localizations';
import { desktopStatusTexts } from '../../didiviv/faas/cloud_desktop/model/desktop_status_texts';
import { installRequestLayerTexts, requestLayerTexts } from '../../didiviv/net/request_layer_texts';
import { LoginModuleLocalizations } from '../../login_module';
import { composeApp } from '../compose';
import { S } from '../generated/l10n';
import { LocalizationScope } from './localization_scope';

describe('lookups installed into lower modules', () => {
  let h: TestHost;
  beforeEach(() => {
    // The host first: a new host starts from a reset process state.
    h = createTestHost({ nativeModules: [] });
    composeApp();
  });
  afterEach(() => h.dispose());

  it.each([
    ['en', 'Restart', 'Shut Down', 'Failed to restart %s', 'Running'],
    ['zh', '重启', '关机', '%s重启失败', '运行中'],
  ])(
    'answer in the language S was loaded in (%s)',
    async (languageCode, reboot, shutdown, restartFail, running) => {
      // The load happens inside the scope's render, so the synchronous expectations below need no
      // wait. No arguments are passed to these lookups, which is why the restart text keeps its
      // raw `%s`.
      render(<LocalizationScope locale={{ languageCode }} />);
      expect(ComponentsLocalizations.text('hintReboot')).toBe(reboot);
      expect(ComponentsLocalizations.text('desktopTimerOperationShutdown')).toBe(shutdown);
      // The component's own key comes from its own table, never from S.
      expect(ComponentsLocalizations.text('desktoprestartfailtip')).toBe(restartFail);
      // The status texts are the service layer's own tables, loaded by the scope in its language.
      await vi.waitFor(() => expect(desktopStatusTexts().text('desktop.status.running', [])).toBe(running));
    },
  );

  it('follows a change of language without a new install', async () => {
    const { rerender } = render(<LocalizationScope locale={{ languageCode: 'zh' }} />);
    expect(ComponentsLocalizations.text('hintDisconnect')).toBe('断开连接');
    // the sign-in module's own table loads beside S, in the same language
    expect(LoginModuleLocalizations.current.loadingTip).toBe('服务连接中，请稍候...');
    // Waits for the Chinese table before switching, so the English text expected later shows a
    // real change.
    await vi.waitFor(() => expect(desktopStatusTexts().text('desktop.status.running', [])).toBe('运行中'));
    // Rerendering keeps the scope mounted; the new `languageCode` is a changed memo dependency,
    // which reloads the tables without composing the app again.
    rerender(<LocalizationScope locale={{ languageCode: 'en' }} />);
    expect(ComponentsLocalizations.text('hintDisconnect')).toBe('Disconnect');
    expect(LoginModuleLocalizations.current.loadingTip).toBe('Connecting to the service. Please wait...');
    await vi.waitFor(() =>
      expect(desktopStatusTexts().text('desktop.status.occupied.desc', ['Ann'])).toBe(
        'The cloud computer is in use by Ann.',
      ),
    );
  });

  it('the request layer reads its failure texts and duration units from S, in the language of each call', () => {
    S.loadNow({ languageCode: 'zh' });
    // Read anew after each load, since the texts belong to the language of the call.
    const zh = requestLayerTexts();
    expect([zh.netErrorNetError, zh.netErrorReceiveTimeoutError, zh.timeDurationUnitHour]).toEqual([
      '网络异常，请检查你的网络！',
      'Response timeout',
      '小时',
    ]);
    S.loadNow({ languageCode: 'en' });
    expect(requestLayerTexts().timeDurationUnitMinute).toBe('m');
    // Null takes the app's texts out: the cancel text is then English although `S` is loaded in
    // Chinese. The next test's new host resets this.
    installRequestLayerTexts(null);
    S.loadNow({ languageCode: 'zh' });
    expect(requestLayerTexts().netErrorCancelError).toBe('Request cancelled');
  });
});
