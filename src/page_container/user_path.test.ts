/*
 * These cases pin down what UserPathTracer hands to Tracer.addTrace and the single log line it
 * writes for an app start, a route change and a tab switch. Each case first puts a spy in place of
 * addTrace and starts recording logs, then runs the call and compares both results. The spies are
 * restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../base/testing/logs';
import { Tracer } from '../tracer';
import { UserPathTracer } from './lifecycle';

afterEach(() => vi.restoreAllMocks());

function traces() {
  // The stub answers with a settled promise, as the real call is asynchronous, so no trace leaves
  // the test.
  return vi.spyOn(Tracer, 'addTrace').mockResolvedValue(undefined as never);
}

describe('user-path traces', () => {
  it('the app start goes once per process, with the device facts and the install source', () => {
    const spy = traces();
    const logs = recordLogs();
    UserPathTracer.deviceFacts = () => ({
      sdkInt: '34',
      machine: 'Pixel 8',
      brand: 'google',
      isTablet: null,
    });
    // The month argument counts from zero, so 4 gives "05", and 12 milliseconds are padded to
    // ".012".
    UserPathTracer.recordAppStartTime(new Date(2024, 4, 6, 7, 8, 9, 12));
    // A source that is not a string (7) is sent as "unknown", and the null isTablet as "false".
    // The second call has a proper source but adds neither a trace nor a log line.
    UserPathTracer.sendDeviceInfo({ installSource: 7 });
    UserPathTracer.sendDeviceInfo({ installSource: 'store' });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('UserPath', {
      subProcess: 'AppStart',
      custmPara: {
        sdkInt: '34',
        startTime: '2024-05-06 07:08:09.012',
        isTablet: 'false',
        machine: 'Pixel 8',
        brand: 'google',
        installSource: 'unknown',
      },
    });
    expect(logs.map((l) => l.text)).toEqual([
      '[Tracer] appStart, isTablet=false, machine=Pixel 8, installSource=unknown',
    ]);
  });

  // Each row holds the case name, the call, the expected parameters and the log line. A null route
  // name becomes an empty string, and the extra url entry reaches the trace but not the log.
  it.each<[string, () => void, Record<string, string>, string]>([
    [
      'a route change, with the app page type by default',
      () => UserPathTracer.onRouteChanged('OnPagePush', '/home'),
      { routeName: '/home', type: 'AppPage' },
      '[Tracer] routeChanged, event=OnPagePush, routeName=/home, type=AppPage',
    ],
    [
      'the in-app web page with its own type and entries',
      () => UserPathTracer.onRouteChanged('OnPagePush', null, 'InAppWebView', { url: 'x' }),
      { routeName: '', type: 'InAppWebView', url: 'x' },
      '[Tracer] routeChanged, event=OnPagePush, routeName=, type=InAppWebView',
    ],
    [
      'a tab switch',
      () => UserPathTracer.switchToFragment('desktop'),
      { page: 'MainPage', fragment: 'desktop' },
      '[Tracer] switchToFragment, page=MainPage, fragment=desktop',
    ],
  ])('%s; no SDK level off Android', (_n, run, custmPara, line) => {
    const spy = traces();
    const logs = recordLogs();
    run();
    expect(spy.mock.calls[0]![1]).toEqual(expect.objectContaining({ custmPara }));
    // The equality above treats a key holding undefined as absent, so the key list is checked on
    // its own.
    expect(Object.keys((spy.mock.calls[0]![1] as { custmPara: object }).custmPara)).not.toContain('sdkInt');
    expect(logs.map((l) => l.text)).toEqual([line]);
  });
});
