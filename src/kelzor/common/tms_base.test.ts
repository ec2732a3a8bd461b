import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { recordLogs } from '../../didiviv/testing/device_services';
import { TMS_CHANNEL, TmsBase } from './tms_base';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('the binding events of the host', () => {
  it.each([
    {
      name: 'a binding event',
      method: 'onBindChanged',
      args: { event: 'bind', detail: 'showBindToast' },
      want: [['bind', 'showBindToast']],
    },
    {
      name: 'an event without a detail',
      method: 'onBindChanged',
      args: { event: 'unbind' },
      want: [['unbind', '']],
    },
    { name: 'no arguments', method: 'onBindChanged', args: null, want: [['', '']] },
    { name: 'another method', method: 'onOther', args: { event: 'bind', detail: 'x' }, want: [] },
  ])('$name reaches the callback as $want', async ({ method, args, want }) => {
    h = createTestHost({ platform: 'android' });
    const seen: [string, string][] = [];
    TmsBase.instance().init({ bindCallBack: (event, detail) => void seen.push([event, detail]) });
    expect(await h.messenger.callApp(TMS_CHANNEL, method, args)).toBeNull();
    expect(seen).toEqual(want);
  });

  it('an event before the callback is installed is one log line and goes nowhere', () => {
    h = createTestHost({ platform: 'android' });
    const logs = recordLogs();
    TmsBase.instance().onBindChanged('bind', 'showBindToast');
    expect(logs.map((l) => l.text)).toEqual(['[TMS] bindChanged skipped, reason=noCallback, event=bind']);
  });
});
