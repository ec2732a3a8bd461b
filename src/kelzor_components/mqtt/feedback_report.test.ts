/*
 * Runs `reportClientLog` against a simulated cloud and checks both what the service received and
 * what the client logged. Before a test the cloud and its server are created; `start` then builds
 * a client scenario on that server, signs a user in and registers the app's facts, so it has to
 * run before a report is filed. The stored report's parameters are read back from the cloud's
 * state. The cases cover contact routing, the workspace id, a signed-out client, and the split
 * between refused and unexpected failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../sim';
import { feedbackSlice } from '../../../sim/actions/feedback';
import { simSignIn } from '../../../sim/actions/identity';
import { Controller, Get } from '../../base';
import { ReportIssueClient } from '../../didiviv/faas/report_issue';
import { HttpUtils, RequestError, RequestErrorType } from '../../didiviv/net';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../didiviv/testing/cloud_services';
import { recordLogs } from '../../didiviv/testing/device_services';
import { GlobalStore } from '../../didiviv/utils';
import { type FeedbackClientFacts, FeedbackClientFactsToken } from './feedback_client_facts';
import { FeedbackKind, reportClientLog } from './upload_log_mixin';

let cloud: SimCloud;
let sim: SimServer;
let env: ClientScenario;

/**
 * Stands in for the object the app registers; only `signedIn` varies, and the fixed values
 * reappear in the assertions on the client fields.
 */
class Facts extends Controller implements FeedbackClientFacts {
  constructor(readonly signedIn: boolean) {
    super();
  }
  readonly clientId = 'client-7';
  readonly clientModel = 'Pad 9';
  readonly clientVersion = '7.3.0-R-1';
}

/**
 * Needs `cloud` and `sim` from `beforeEach`. Login type '3' gives the personal user of the cases,
 * '1' the other kind. `signedIn` changes only the registered facts: the simulated sign-in happens
 * either way.
 */
async function start(o: { loginType?: string; signedIn?: boolean } = {}) {
  env = startClientScenario(cloud, createTestHost(clientHostOptions(sim.url, 'windows')), {
    loopbackUrl: sim.url,
  });
  registerCloudServices();
  const { session } = simSignIn(cloud.state, { loginType: o.loginType ?? '1', userName: 'alice' });
  await env.signIn(session, 'cn-shanghai');
  // Differs from the user name 'alice', so a case shows which of the two names was sent.
  GlobalStore.getInstance().nickName = 'Ali';
  Get.put(new Facts(o.signedIn ?? true), { as: FeedbackClientFactsToken });
}

beforeEach(async () => {
  cloud = new SimCloud();
  sim = await startSimServer({ cloud });
});
afterEach(async () => {
  // Takes the spy off the client instance, so a later test reaches the real method again.
  vi.restoreAllMocks();
  // Still undefined if `start` never got as far as creating a scenario.
  env?.dispose();
  await sim.close().catch(() => undefined);
});

// the request layer sends an absent value as an empty one
const lastParams = () => feedbackSlice(cloud.state).reports.at(-1)!.params;
const EMAIL = 'bob.secret@example.com';
const PHONE = '13800001111';
// a PIN no request id (hexadecimal groups of 8-4-4-4-12) can hold by chance
const TEXT = 'the screen froze after I typed my PIN 47-11-93';

describe('the feedback report', () => {
  it.each([
    {
      name: 'a problem report',
      loginType: '1',
      o: { kind: FeedbackKind.problem, contact: EMAIL, errorType: 'Connection', description: TEXT },
      want: {
        Title: '系统异常问题反馈',
        FbType: '1',
        Description: TEXT,
        UserEmail: EMAIL,
        TelNo: '',
        IssueLabel: 'Connection',
        UserName: 'alice',
        DesktopType: '0',
      },
    },
    {
      name: 'a suggestion with a phone number',
      loginType: '1',
      o: { kind: FeedbackKind.suggestion, contact: PHONE, description: TEXT },
      want: {
        Title: '用户建议',
        FbType: '3',
        Description: TEXT,
        UserEmail: '',
        TelNo: PHONE,
        IssueLabel: '',
        UserName: 'alice',
        DesktopType: '0',
      },
    },
    {
      name: "a personal user's suggestion with an e-mail address",
      loginType: '3',
      o: { kind: FeedbackKind.suggestion, contact: EMAIL, description: TEXT },
      want: {
        Title: '用户建议',
        FbType: '3',
        Description: `【标准版】 ${TEXT}`,
        UserEmail: EMAIL,
        TelNo: '',
        IssueLabel: '',
        UserName: 'Ali',
        DesktopType: '1',
      },
    },
  ])(
    '$name reaches the service as typed, and no log line names what the user typed',
    async ({ loginType, o, want }) => {
      await start({ loginType });
      // Recording begins after sign-in, so the log checks cover the report alone.
      const logs = recordLogs();
      const result = await reportClientLog(o);
      expect(result).toMatchObject({ resultCode: 200 });
      const p = lastParams();
      expect({
        Title: p.Title ?? '',
        FbType: p.FbType ?? '',
        Description: p.Description ?? '',
        UserEmail: p.UserEmail ?? '',
        TelNo: p.TelNo ?? '',
        IssueLabel: p.IssueLabel ?? '',
        UserName: p.UserName ?? '',
        DesktopType: p.DesktopType ?? '',
      }).toEqual(want);
      expect([p.ClientId, p.ClientModel, p.ClientVersion]).toEqual(['client-7', 'Pad 9', '7.3.0-R-1']);
      expect(p.CustomerId).toBe(GlobalStore.getInstance().tenantId);
      // Without this the comparison above would also pass if both ids were empty.
      expect(p.CustomerId).not.toBe('');
      const logged = logs.map((l) => l.text).join('\n');
      // The two fragments catch a line that holds only part of the address or the description.
      for (const typed of [EMAIL, PHONE, TEXT, 'bob.secret', '47-11-93']) expect(logged).not.toContain(typed);
      // Proves that logging was captured; the absence checks above would pass on an empty log.
      expect(logged).toContain('[MQTT] reportUserIssue success, data=');
    },
  );

  // With region 'cn-shanghai' and directory 'dir-9', an empty organisation id gives 'cn-shanghai'
  // + '+dir-' + 'dir-9'. 'x+dir-y' contains the same mark, so it is replaced in the same way,
  // while 'org-1' goes out unchanged. A personal user sends an empty id even with 'org-1' set.
  it.each([
    { name: 'a personal user', loginType: '3', companyId: 'org-1', want: '' },
    { name: 'no organisation id', loginType: '1', companyId: '', want: 'cn-shanghai+dir-dir-9' },
    {
      name: 'an organisation id naming a directory',
      loginType: '1',
      companyId: 'x+dir-y',
      want: 'cn-shanghai+dir-dir-9',
    },
    { name: 'an organisation id', loginType: '1', companyId: 'org-1', want: 'org-1' },
  ])('the workspace id for $name', async ({ loginType, companyId, want }) => {
    await start({ loginType });
    // Set after `start` and before the report, because the workspace id is worked out from these
    // fields at the time of the call.
    HttpUtils.instance.companyId = companyId;
    HttpUtils.instance.workId = 'dir-9';
    await reportClientLog({ kind: FeedbackKind.problem, description: 'x' });
    expect(lastParams().WorkspaceId ?? '').toBe(want);
  });

  it('a crash report from a signed-out client carries no tenant id and no user name', async () => {
    // The store still holds the signed-in user's tenant and name here; the `signedIn` fact alone
    // keeps them out of the report.
    await start({ signedIn: false });
    await reportClientLog({ kind: FeedbackKind.problem, description: 'crashed' });
    const p = lastParams();
    // the request layer sends an absent value as an empty one
    expect([p.CustomerId ?? '', p.UserName ?? '', p.Description]).toEqual(['', '', 'crashed']);
  });

  it('a refused report gives none and one error line; any other failure passes on', async () => {
    await start();
    const logs = recordLogs();
    // Rejects one call only, so the second failure below has to be queued on the same spy.
    const refuse = vi.spyOn(ReportIssueClient.instance, 'reportUserIssue').mockRejectedValueOnce(
      new RequestError({
        type: RequestErrorType.SERVER_ERROR,
        code: 'Forbidden',
        message: 'no',
        requestId: 'r-1',
      }),
    );
    expect(
      await reportClientLog({ kind: FeedbackKind.problem, contact: EMAIL, description: TEXT }),
    ).toBeNull();
    const errors = logs.filter((l) => l.level === 'e').map((l) => l.text);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(
      /^\[MQTT\] reportUserIssue failed, error=RequestError RequestId: r-1, Code: Forbidden/,
    );
    expect(logs.map((l) => l.text).join('\n')).not.toContain(EMAIL);
    // Not a `RequestError`, so the catch block rethrows it instead of returning null.
    refuse.mockRejectedValueOnce(new TypeError('a fault of ours'));
    await expect(reportClientLog({ kind: FeedbackKind.problem })).rejects.toThrow('a fault of ours');
  });
});
