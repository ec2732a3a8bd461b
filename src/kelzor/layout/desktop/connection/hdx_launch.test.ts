/*
 * Runs hdxLaunchDesktop on a simulated Android host and checks what it stores, which page it
 * pushes, how it turns the screen and what it logs. Tests build their world with scene(), which
 * leaves the host in the shared `h` so that afterEach can dispose it. The ICA text goes in as
 * base64, and the results are read from AppData, the push spy, the simulated device requests and
 * the captured log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simDeviceRequests } from '../../../../../host-sim/device_ui';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { RequestErrorInfo } from '../../../../components_module';
import { TicketFormatError } from '../../../../didiviv/connection_manager';
import { ScreenUtil } from '../../../../host';
import { AppData } from '../../../common/app_data';
import { Utils } from '../../../common/event_bus';
import { recordingStack } from '../../../testing/page_context';
import { HdxTokenMissingError, hdxLaunchDesktop } from './hdx_launch';

let h: TestHost;
afterEach(() => {
  vi.restoreAllMocks();
  // This static flag outlives a test; null counts as a phone, because the launch tests for `!==
  // true`.
  ScreenUtil.isTablet = null;
  h?.dispose();
});

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The token itself ends in "=", so its line must be split at the first "=" only: "GWToken=tok+/="
 * has to give "tok+/=".
 */
const ICA = ['[WFClient]', 'Title=ecd-hdx', 'GWToken=tok+/=', 'GatewayDomainAddress=gw.example', ''].join(
  '\r\n',
);

function scene(tablet = false) {
  h = createTestHost({ platform: 'android' });
  ScreenUtil.isTablet = tablet;
  const lines: string[] = [];
  for (const level of ['log', 'logd', 'logw', 'loge'] as const)
    vi.spyOn(Utils, level).mockImplementation((t: string) => void lines.push(t));
  const stack = recordingStack(() => '/citrix_webview');
  const push = vi.spyOn(stack, 'push');
  return { lines, push, stack };
}

describe('the HDX launch', () => {
  it('keeps the page’s values, opens "/citrix_webview" in landscape and answers the page’s result', async () => {
    const s = scene();
    expect(await hdxLaunchDesktop(b64(ICA), 'ecd-hdx', s.stack)).toBe('/citrix_webview');
    expect(s.push).toHaveBeenCalledWith('/citrix_webview');
    expect(
      ['ica', 'gwToken', 'gatewayDomainAddress', 'currentDesktopId'].map((k) => AppData.getData(k)),
    ).toEqual([ICA, 'tok+/=', 'gw.example', 'ecd-hdx']);
    // The landscape pair is requested before the push and the portrait pair in the `finally` after
    // the page has ended.
    expect(simDeviceRequests(h.state).orientations).toEqual([
      ['landscapeLeft', 'landscapeRight'],
      ['portraitUp', 'portraitDown'],
    ]);
    expect(s.lines).toEqual([
      '[Connection] hdxLaunchDesktop, instanceId=ecd-hdx, gatewayDomainAddress=gw.example',
    ]);
  });

  it('on a tablet the orientation is left alone', async () => {
    const s = scene(true);
    await hdxLaunchDesktop(b64(ICA), 'ecd-hdx', s.stack);
    expect(simDeviceRequests(h.state).orientations).toEqual([]);
  });

  // A missing token throws in hdxIcaValues, before anything is stored. The other three rows get as
  // far as the stored values and the log line, then fail the check for empty values; without a
  // title the gateway is read as empty too. Both exits come before the screen is turned.
  it.each([
    ['no "GWToken" line', ICA.replace('GWToken=tok+/=\r\n', ''), HdxTokenMissingError],
    ['no title', ICA.replace('Title=ecd-hdx\r\n', ''), RequestErrorInfo],
    ['no gateway address', ICA.replace('GatewayDomainAddress=gw.example\r\n', ''), RequestErrorInfo],
    ['an empty token', ICA.replace('GWToken=tok+/=', 'GWToken='), RequestErrorInfo],
  ])('an ICA text with %s fails and opens no page', async (_what, ica, kind) => {
    const s = scene();
    const e = await hdxLaunchDesktop(b64(ica), 'ecd-hdx', s.stack).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(kind);
    if (e instanceof RequestErrorInfo)
      expect([e.code, e.message, e.requestId]).toEqual([
        'ICA_INFO_BROKEN',
        'The .ica file is damaged. Contact the administrator.',
        '',
      ]);
    expect(s.push).not.toHaveBeenCalled();
    expect(simDeviceRequests(h.state).orientations).toEqual([]);
  });

  it('a ticket text that is not base64 fails before anything is stored', async () => {
    const s = scene();
    // A known start value, so that the null below shows that the failed decoding came before the
    // first write.
    AppData.setData('ica', null);
    await expect(hdxLaunchDesktop('%%', 'ecd-hdx', s.stack)).rejects.toBeInstanceOf(TicketFormatError);
    expect([AppData.getData('ica'), s.push.mock.calls.length]).toEqual([null, 0]);
  });

  it('the ICA text and the token reach no log line', async () => {
    const s = scene();
    await hdxLaunchDesktop(b64(ICA), 'ecd-hdx', s.stack);
    expect(s.lines.join('\n')).not.toMatch(/tok\+|GWToken|WFClient/);
  });
});
