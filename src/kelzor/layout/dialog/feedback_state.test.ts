/*
 * Drives the problem report page, the advice page and their shared helpers against in-memory
 * ports, with no real host, network or storage. The `ports` builder scripts the permission answers
 * and picker results and records toasts and permission events as strings; `report` and `advice`
 * wrap it, build a state and start it. Tests then call the state as a page would and compare its
 * fields, the recorded strings and the upload call. Startup work and uploads run asynchronously,
 * so several tests wait for a field to settle or hold a promise open to control the order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../../base/testing/logs';
import { IssueLabel, ReportUserFeedbackResult } from '../../../didiviv/faas/report_issue';
import type { PickedFile } from '../../../host';
import { FeedbackKind } from '../../../kelzor_components/mqtt/upload_log_mixin';
import {
  ADVICE_MAX_BYTES,
  builtInIssueLabels,
  EMAIL_MAX_LENGTH,
  type FeedbackPorts,
  feedbackHistoryUrl,
  HISTORY_LOADING_MS,
  isEmail,
  LogReportState,
  requestPicturePermission,
  UserAdviceState,
} from './feedback_state';

// A spy on `RegExp.prototype` or a faked clock would leak into later tests, some of which wait on
// a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default of 1000 bytes is far below the advice page's limit, so only the size cases need to
 * pass a size.
 */
const pic = (name: string, size = 1000): PickedFile => ({
  path: `/picked/${name}`,
  name,
  extension: 'png',
  size,
});
/**
 * The code is the string '200' here while both pages compare `resultCode` with the number 200, so
 * these tests also rely on the parsing that lies between.
 */
const ok = (issueId: number | null) =>
  ReportUserFeedbackResult.fromJson({
    Code: '200',
    Message: 'ok',
    Data: issueId === null ? {} : { IssueId: issueId },
  });

/**
 * With no options the permission status is 1, already granted, so picker tests reach `pickImages`
 * without a request being recorded.
 */
function ports(
  o: { platform?: string; status?: number; answer?: number; picks?: (PickedFile[] | null | Error)[] } = {},
) {
  const toasts: string[] = [];
  const events: string[] = [];
  // Copied because `pickImages` consumes the queue with `shift`, which would otherwise empty the
  // array of the test table.
  const picks = [...(o.picks ?? [])];
  const p: FeedbackPorts = {
    platform: () => o.platform ?? 'android',
    permissions: {
      status: async () => o.status ?? 1,
      request: async () => {
        events.push('request');
        return o.answer ?? 0;
      },
    },
    introduction: { show: () => events.push('banner'), dismiss: () => events.push('banner gone') },
    pickImages: async () => {
      // An exhausted queue gives null, the same answer as a picker the user cancelled.
      const next = picks.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    toast: {
      info: (t) => toasts.push(`info:${t}`),
      error: (t) => toasts.push(`error:${t}`),
      warning: (t) => toasts.push(`warning:${t}`),
      success: (t) => toasts.push(`success:${t}`),
      // The duration goes into the recorded string so that a test can check how long the toast
      // stays.
      successFor: (t, ms) => toasts.push(`success ${ms}:${t}`),
    },
    reportClientLog: vi.fn(async () => ok(7)),
    // This address passes `isEmail`, so a report submitted without touching the contact field gets
    // beyond the validation.
    userEmail: () => 'me@corp.example',
    vendrelStackUrl: async () => '',
    closePage: vi.fn(),
  };
  return { p, toasts, events };
}

function report(o: Parameters<typeof ports>[0] & { labels?: () => Promise<IssueLabel> } = {}) {
  const x = ports(o);
  const listIssueLabels = vi.fn(
    o.labels ??
      (async () => IssueLabel.fromJson({ Code: '200', Message: 'ok', Data: { IssueLabel: ['A', 'B'] } })),
  );
  const state = new LogReportState({ ...x.p, listIssueLabels, languageCode: () => 'zh' });
  // Starting fills the contact and requests the labels without waiting for them; `labels` stays
  // null until that request settles.
  state.start();
  return { ...x, state, listIssueLabels };
}

function advice(
  o: Parameters<typeof ports>[0] & {
    store?: Record<string, string>;
    personal?: boolean;
    initial?: string;
    history?: () => Promise<string | null>;
  } = {},
) {
  const x = ports(o);
  // Starting the advice page writes to the store, so each state gets its own copy and the table
  // rows stay unchanged.
  const store = { ...(o.store ?? {}) };
  const openHistory = vi.fn(async (_url: string) => {});
  const state = new UserAdviceState(
    {
      ...x.p,
      personal: () => o.personal ?? false,
      signedIn: () => true,
      groupQRCodes: async () => ({ murmelon: null, wechat: 'https://qr/wechat.png' }),
      secure: {
        // A missing key reads as null, which is how the page recognises that its one-time
        // switch-on has not happened yet.
        read: async (k) => store[k] ?? null,
        write: async (k, v) => {
          store[k] = v;
        },
      },
      reportLogKey: 'user.advice.report.log',
      reportLogModifiedKey: 'user.advice.report.log.7_7_modified',
      historyAddress: o.history ?? (async () => 'https://w/terminal/feedback-history?authCode=x'),
      openHistory,
    },
    o.initial ?? '',
  );
  state.start();
  return { ...x, state, store, openHistory };
}

describe('the e-mail test', () => {
  it.each([
    ['', false],
    ['a@b.cn', true],
    ['first.last-x+tag@mail.corp-1.example.com', true],
    ['user@nodot', false],
    ['user@@b.cn', false],
    ['名字@b.cn', false],
    [`${'a'.repeat(EMAIL_MAX_LENGTH - 5)}@b.cn`, true],
    [`${'a'.repeat(EMAIL_MAX_LENGTH - 4)}@b.cn`, false],
  ])('%j is an address: %s', (text, yes) => expect(isEmail(text)).toBe(yes));

  it('a 40 KB paste is refused without running the pattern', () => {
    // Spying on the prototype catches the module's private pattern, which the test cannot reach
    // directly.
    const test = vi.spyOn(RegExp.prototype, 'test');
    expect(isEmail(`${'a'.repeat(40_000)}@`)).toBe(false);
    expect(test).not.toHaveBeenCalled();
  });
});

describe('the picture permission', () => {
  // The events column shows that only Android wraps the request in the banner. Status 4 is refused
  // without asking, even though the scripted answer would grant it, and linux is turned away
  // before its status of 1 is read. The denied line reports the status read first, not the answer
  // to the request.
  it.each([
    ['android', 1, 0, true, [], '[LogReport] permissionGranted, platform=Android, type=storage'],
    [
      'android',
      0,
      1,
      true,
      ['banner', 'request', 'banner gone'],
      '[LogReport] requestPermission, platform=Android, type=storage, result=1',
    ],
    [
      'android',
      0,
      0,
      false,
      ['banner', 'request', 'banner gone'],
      '[LogReport] permissionDenied, platform=Android, type=storage, status=0',
    ],
    ['ios', 4, 1, false, [], '[LogReport] permissionDenied, platform=iOS, type=photos, status=4'],
    ['ios', 0, 1, true, ['request'], '[LogReport] requestPermission, platform=iOS, type=photos, result=1'],
    ['linux', 1, 1, false, [], '[LogReport] photoSelectNotSupported, platform=linux'],
  ])('%s with status %d and answer %d: %s', async (platform, status, answer, granted, events, line) => {
    const logs = recordLogs();
    const x = ports({ platform, status, answer });
    expect(await requestPicturePermission(x.p)).toBe(granted);
    expect(x.events).toEqual(events);
    // A refused request logs two lines, the request's result and then the denial, so the expected
    // line is looked up among them.
    expect(logs.map((l) => l.text)).toContain(line);
  });
});

describe('the problem report', () => {
  // A null in the last column stands for the built-in labels, which the test body fetches itself.
  // One bad entry discards the service's whole list; the valid 'A' is not kept.
  it.each([
    [
      'a list',
      async () => IssueLabel.fromJson({ Code: '200', Message: 'ok', Data: { IssueLabel: ['A', 'B'] } }),
      ['A', 'B'],
    ],
    [
      'an empty list',
      async () => IssueLabel.fromJson({ Code: '200', Message: 'ok', Data: { IssueLabel: [] } }),
      null,
    ],
    ['no list', async () => IssueLabel.fromJson({ Code: '200', Message: 'ok', Data: {} }), null],
    [
      'a list with a hole',
      async () => IssueLabel.fromJson({ Code: '200', Message: 'ok', Data: { IssueLabel: ['A', null] } }),
      null,
    ],
    ['a failure', async () => Promise.reject(new Error('offline')), null],
  ])('labels from %s', async (_, labels, expected) => {
    recordLogs();
    const r = report({ labels });
    await vi.waitFor(() => expect(r.state.labels).not.toBeNull());
    expect(r.state.labels).toEqual(expected ?? builtInIssueLabels());
    expect(r.listIssueLabels).toHaveBeenCalledWith('zh-CN');
    // This call gets the promise stored at startup, so the request count stays at 1.
    await r.state.futureIssueLabel();
    expect(r.listIssueLabels).toHaveBeenCalledTimes(1);
  });

  it('a label toggles: another moves the choice, the same one clears it', () => {
    const r = report();
    r.state.onErrorTypeChanged('A');
    r.state.onErrorTypeChanged('B');
    expect(r.state.selectedLabel).toBe('B');
    r.state.onErrorTypeChanged('B');
    expect(r.state.selectedLabel).toBe('');
  });

  // A choice is taken or refused as a whole: two onto two would make 4, over the limit of 3, so
  // the count stays 2 and is not topped up to 3. A picker that throws is logged and shows no
  // toast.
  it.each([
    ['two more onto two', [pic('1'), pic('2')], [[pic('3'), pic('4')]], 2, ['info:Choose up to 3 pictures']],
    ['one more onto two', [pic('1'), pic('2')], [[pic('3')]], 3, []],
    ['four at once', [], [[pic('1'), pic('2'), pic('3'), pic('4')]], 0, ['info:Choose up to 3 pictures']],
    ['a cancelled picker', [], [null], 0, []],
    ['a failing picker', [pic('1')], [new Error('boom')], 1, []],
  ])('picking %s', async (_, before, picks, count, toasts) => {
    recordLogs();
    const r = report({ picks });
    r.state.screenshots = before.map((f) => f.path);
    await r.state.openFileExplorer();
    expect(r.state.screenshots).toHaveLength(count);
    expect(r.toasts).toEqual(toasts);
  });

  it('deleting removes the first match only; an unknown path changes nothing and tells no one', () => {
    const r = report();
    // Picking does not remove duplicates, so the same path can occur twice; deletion takes index 0
    // and leaves the later '/a'.
    r.state.screenshots = ['/a', '/b', '/a'];
    const heard = vi.fn();
    r.state.addListener(heard);
    r.state.onDeleteImage('/x');
    expect(heard).not.toHaveBeenCalled();
    r.state.onDeleteImage('/a');
    expect(r.state.screenshots).toEqual(['/b', '/a']);
  });

  it('a wrong e-mail sends nothing and asks for the field', async () => {
    const r = report();
    // The pattern requires a dot after the @, which this address lacks. An empty contact would
    // skip the check and be sent.
    r.state.setContact('user@nodot');
    await r.state.onConfirm();
    expect(r.p.reportClientLog).not.toHaveBeenCalled();
    expect([r.toasts, r.state.contactFocusRequests]).toEqual([['info:Wrong E-Mail Address'], 1]);
  });

  it('a submission sends everything once, shows the id for 5 s and closes; a failure keeps what was typed', async () => {
    const r = report();
    r.state.onErrorTypeChanged('A');
    r.state.screenshots = ['/p1'];
    r.state.setDescription('broken');
    const first = r.state.onConfirm();
    // The first call sets `submitting` before its first await, so this second call returns without
    // uploading.
    void r.state.onConfirm();
    await first;
    expect(r.p.reportClientLog).toHaveBeenCalledTimes(1);
    expect(r.p.reportClientLog).toHaveBeenCalledWith({
      kind: FeedbackKind.problem,
      contact: 'me@corp.example',
      errorType: 'A',
      imagePathList: ['/p1'],
      isNIRV: false,
      description: 'broken',
    });
    expect(r.toasts).toEqual(['success 5000:Uploaded. ID: 7']);
    expect(r.p.closePage).toHaveBeenCalled();

    const failed = report();
    // A null answer has no result code of 200, so it takes the same failure path as a rejected
    // upload.
    vi.mocked(failed.p.reportClientLog).mockResolvedValueOnce(null);
    failed.state.setDescription('kept');
    await failed.state.onConfirm();
    expect([failed.state.description, failed.state.submitting, failed.toasts]).toEqual([
      'kept',
      false,
      ['info:Upload Failed'],
    ]);
  });

  it('a submission ending after the page closed shows nothing and raises nothing', async () => {
    const r = report();
    let finish: (v: ReportUserFeedbackResult | null) => void = () => {};
    // The promise's executor runs at once, so `finish` already holds the real resolver and the
    // test decides when the upload ends.
    vi.mocked(r.p.reportClientLog).mockReturnValueOnce(new Promise((res) => (finish = res)));
    const sent = r.state.onConfirm();
    r.state.dispose();
    finish(ok(9));
    await expect(sent).resolves.toBeUndefined();
    // The late answer was a success, yet `onConfirm` checks `isClosed` before the toast and before
    // `closePage`, so neither runs.
    expect([r.toasts, vi.mocked(r.p.closePage).mock.calls.length]).toEqual([[], 0]);
  });
});

describe('the advice page', () => {
  // The modified mark decides, not the stored choice: without it '0' is overwritten with '1' once,
  // and with it '0' is respected. A null in the last column means the store is not compared.
  it.each([
    [
      'the first opening turns logs on once',
      {},
      true,
      { 'user.advice.report.log': '1', 'user.advice.report.log.7_7_modified': '1' },
    ],
    [
      'a later opening keeps the off choice',
      { 'user.advice.report.log': '0', 'user.advice.report.log.7_7_modified': '1' },
      false,
      null,
    ],
    [
      'an old off choice before the rule is turned on',
      { 'user.advice.report.log': '0' },
      true,
      { 'user.advice.report.log': '1', 'user.advice.report.log.7_7_modified': '1' },
    ],
  ])('%s', async (_, store, on, after) => {
    const a = advice({ store });
    // On a first opening `reportLog` turns true only after both writes were awaited, so the store
    // can be compared straight away.
    await vi.waitFor(() => expect(a.state.reportLog).toBe(on));
    if (after) expect(a.store).toEqual(after);
    a.state.setReportLog(false);
    // `setReportLog` starts its write without awaiting it, so the test yields once before reading
    // the store.
    await Promise.resolve();
    expect(a.store['user.advice.report.log']).toBe('0');
  });

  // The size limit is inclusive, as the page refuses only sizes greater than 5,242,880. A picture
  // already present blocks a new one instead of being replaced.
  it.each([
    ['two at once', [[pic('1'), pic('2')]], [], 0, ['warning:Choose up to 1 pictures']],
    ['one onto one', [[pic('2')]], ['/picked/1'], 1, ['warning:Choose up to 1 pictures']],
    [
      'one of 5,242,881 bytes',
      [[pic('big', ADVICE_MAX_BYTES + 1)]],
      [],
      0,
      ['warning:Please upload an image less than 5MB.'],
    ],
    ['one of 5,242,880 bytes', [[pic('edge', ADVICE_MAX_BYTES)]], [], 1, []],
  ])('picking %s', async (_, picks, before, count, toasts) => {
    recordLogs();
    const a = advice({ picks });
    a.state.screenshots = before;
    await a.state.openFileExplorer();
    expect(a.state.screenshots).toHaveLength(count);
    expect(a.toasts).toEqual(toasts);
  });

  it('a refused permission is an error toast here', async () => {
    recordLogs();
    // Status 4 is neither granted (1) nor denied (0), so no request is made and the picker is not
    // opened.
    const a = advice({ status: 4 });
    await a.state.openFileExplorer();
    expect(a.toasts).toEqual([expect.stringMatching(/^error:Unable to access all photos/)]);
  });

  it('the description is required, kept to 300 characters, and may come filled from an error', () => {
    const a = advice();
    expect(a.state.canSubmit).toBe(false);
    // Text is not trimmed: a single space is enough to allow submission.
    a.state.setDescription(' ');
    expect(a.state.canSubmit).toBe(true);
    a.state.setDescription('字'.repeat(301));
    // Spreading counts code points, as `setDescription` does when it cuts, so a character made of
    // two UTF-16 units is not split.
    expect([...a.state.description]).toHaveLength(300);
    expect(advice({ initial: 'Request r-1 failed' }).state.canSubmit).toBe(true);
  });

  it('a submission sends the contact, pictures and switch, and says the id; a failure keeps everything', async () => {
    const a = advice();
    // The switch starts as false and is loaded asynchronously; submitting before it settles would
    // send `uploadLogs: false`.
    await vi.waitFor(() => expect(a.state.reportLog).toBe(true));
    a.state.setDescription('idea');
    // A phone number is accepted because this page does not run the e-mail test on its contact.
    a.state.setContact('13800000000');
    await a.state.onConfirm();
    expect(a.p.reportClientLog).toHaveBeenCalledWith({
      kind: FeedbackKind.suggestion,
      contact: '13800000000',
      imagePathList: [],
      isNIRV: false,
      uploadLogs: true,
      description: 'idea',
    });
    expect(a.toasts).toEqual(['success:Submitted. ID: 7']);

    const failed = advice();
    vi.mocked(failed.p.reportClientLog).mockRejectedValueOnce(new Error('boom'));
    recordLogs();
    failed.state.setDescription('kept');
    await failed.state.onConfirm();
    expect([failed.state.description, failed.toasts, failed.state.submitting]).toEqual([
      'kept',
      ['error:Submit failed'],
      false,
    ]);
  });

  it('an advice ending after its page closed shows and raises nothing', async () => {
    const a = advice();
    let finish: (v: ReportUserFeedbackResult | null) => void = () => {};
    vi.mocked(a.p.reportClientLog).mockReturnValueOnce(new Promise((res) => (finish = res)));
    // Without a description `onConfirm` would return at once and the held upload would not be
    // called.
    a.state.setDescription('late');
    const sent = a.state.onConfirm();
    a.state.dispose();
    // On an open page null would raise the error toast, so the empty list proves that the closed
    // check comes first.
    finish(null);
    await expect(sent).resolves.toBeUndefined();
    expect(a.toasts).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('personal %s shows the group codes: %s', async (personal, shown) => {
    const a = advice({ personal });
    // A zero timeout lets the pending promises settle. The non-personal case changes no field that
    // could be waited for. One non-null code, here the WeChat one, is enough to show the group.
    await new Promise((r) => setTimeout(r, 0));
    expect(a.state.showGroupQRCode).toBe(shown);
  });

  it('two taps on the history within 1000 ms open it once; no auth code tells of the network', async () => {
    const a = advice();
    a.state.handleFeedbackHistoryPress();
    a.state.handleFeedbackHistoryPress();
    // The first tap sets `historyLoading` synchronously, so this wait cannot pass before the
    // opening has finished.
    await vi.waitFor(() => expect(a.state.historyLoading).toBe(false));
    expect(a.openHistory).toHaveBeenCalledTimes(1);

    const none = advice({ history: async () => null });
    none.state.handleFeedbackHistoryPress();
    await vi.waitFor(() => expect(none.toasts).toEqual(['info:network anomaly!']));
    // The toast and the reset of the flag happen in one run without an await between them, so no
    // further wait is needed.
    expect(none.state.historyLoading).toBe(false);
  });

  it('a history that never opens stops loading after 10 s', async () => {
    // The clock must be faked before the press, because the press creates the 10,000 ms timer.
    vi.useFakeTimers();
    // An address that never settles leaves the timer as the only thing that can end the loading.
    const a = advice({ history: () => new Promise(() => {}) });
    a.state.handleFeedbackHistoryPress();
    expect(a.state.historyLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(HISTORY_LOADING_MS);
    expect(a.state.historyLoading).toBe(false);
    a.state.dispose();
  });

  it('the history address carries the auth code encoded', () => {
    // Left raw, the + in the code could be read as a space in a query; encoding turns 'a+b/c='
    // into 'a%2Bb%2Fc%3D'. The final true selects en-US, and false would give zh-CN.
    expect(feedbackHistoryUrl('https://w', 'android', 'a+b/c=', true)).toBe(
      'https://w/terminal/feedback-history?clientType=android&authCode=a%2Bb%2Fc%3D&language=en-US',
    );
  });
});
