/*
 * Checks which calls the knowledge file service passes on to its drive, knowledge and request
 * clients, and with which arguments. Fakes are injected through the constructor and log each call
 * as an array that starts with a name, so a test runs one or more service methods and then
 * compares the log or its length. The first suite uses fakes with canned answers, which go through
 * the parsers; the second uses a catch-all drive client, since its tests look only at the
 * forwarded arguments. Each test builds its own service, so no log is shared.
 */
import { describe, expect, it } from 'vitest';
import { KnowledgeFileService } from './knowledge_file_service';
import {
  AnonymousInitKnowledgeFileDownloadTasksResponse,
  AnonymousStartKnowledgeFileDownloadTasksResponse,
} from './model/knowledge';

/** A facade whose clients record what they were asked; the request layer answers `body`. */
function facade(o: { init?: unknown; start?: unknown; body?: unknown } = {}) {
  // One log for all three clients, which keeps the order of calls across them visible to the
  // tests.
  const calls: unknown[][] = [];
  const service = new KnowledgeFileService({
    kzDrive: {
      // `void` discards the new length that `push` returns, so the call resolves to undefined and
      // not to a number.
      describeKzDrives: async (...a: unknown[]) => void calls.push(['describeKzDrives', ...a]) as never,
      describeKzDriveFiles: async (...a: unknown[]) =>
        void calls.push(['describeKzDriveFiles', ...a]) as never,
      getDownloadUrl: async (...a: unknown[]) => void calls.push(['getDownloadUrl', ...a]) as never,
    } as never,
    knowledge: {
      anonymousInitKnowledgeFileDownloadTasks: async (...a: unknown[]) => {
        calls.push(['init', ...a]);
        // The canned value is raw JSON run through the model's own reader, so the test rows are
        // written with wire keys such as `Data` and `Tasks`.
        return AnonymousInitKnowledgeFileDownloadTasksResponse.fromJson(o.init as never);
      },
      anonymousStartKnowledgeFileDownloadTasks: async (...a: unknown[]) => {
        calls.push(['start', ...a]);
        return AnonymousStartKnowledgeFileDownloadTasksResponse.fromJson(o.start as never);
      },
    } as never,
    rdq: {
      rdqRequest: async (
        params: unknown,
        options: { jsonParse?: (b: unknown) => unknown; timeout?: number; version?: string },
      ) => {
        // A timeout that was not passed is logged as null, so a test can state its absence
        // outright.
        calls.push(['rdq', params, options.version, options.timeout ?? null]);
        // Runs the parser handed over by the service on the canned body; without a parser the
        // answer is undefined.
        return options.jsonParse?.(o.body ?? {}) as never;
      },
    } as never,
  });
  return { service, calls };
}

describe('knowledge file service', () => {
  it('pins the product type of each drive call', async () => {
    const { service, calls } = facade();
    await service.describeKzDrivesWithAgent('bot-1');
    await service.describePersonalKzDrives();
    await service.describeKzDriveFiles('cn-hangzhou', 'd1', { pageNumber: 2, pageSize: 20 });
    // `toEqual` treats a key holding undefined like a missing one, so the `fileNameFilter` entry
    // below passes whether or not the service sends that key.
    expect(calls).toEqual([
      ['describeKzDrives', 'AIAgentProducts', { botId: 'bot-1' }],
      ['describeKzDrives', 'AIStorage', { kzDriveType: 'personal', kzDriveOwnerType: 'person' }],
      [
        'describeKzDriveFiles',
        'cn-hangzhou',
        'd1',
        'AIAgentProducts',
        { fileNameFilter: undefined, pageNumber: 2, pageSize: 20 },
      ],
    ]);
  });

  it('asks the sync states with the numbered messages, an absent time sent empty', async () => {
    const { service, calls } = facade({ body: { MsgFileSyncStates: [] } });
    // The second message has no time, which is the case under test. Numbering of the sent keys
    // starts at 1, and the region is given here yet is not among the expected parameters.
    const answer = await service.describeNqxFileSyncStates({
      isSelfSent: true,
      nqxMsgs: [{ MsgId: 'm1', MsgTime: '17' }, { MsgId: 'm2' }],
      nqxSessionId: 's1',
      regionId: 'cn-hangzhou',
      kzDriveId: 'd1',
    });
    expect([answer, calls]).toEqual([
      { MsgFileSyncStates: [] },
      [
        [
          'rdq',
          {
            Action: 'DescribeNqxFileSyncStates',
            NqxSessionId: 's1',
            KzDriveId: 'd1',
            ProductType: 'AIStorage',
            'NqxMsgs.1.MsgId': 'm1',
            'NqxMsgs.1.MsgTime': '17',
            'NqxMsgs.2.MsgId': 'm2',
            'NqxMsgs.2.MsgTime': '',
          },
          '2020-10-02',
          null,
        ],
      ],
    ]);
  });

  // The last column holds the parameters a row adds to the common ones. An empty object means that
  // no message id with a value may be sent.
  it.each<[string, string | null, Record<string, string>]>([
    ['the agent file without a message id', null, {}],
    ['the agent file with one', 'm9', { NqxMsgId: 'm9' }],
  ])('imports %s into the products drive', async (_name, msgId, extra) => {
    const { service, calls } = facade();
    await service.addNqxFileByBlbUrl({
      fileName: 'a.pdf',
      botId: 'bot-1',
      nqxMsgId: msgId,
      nqxSessionId: 's1',
      blbUrl: 'https://blb.test/a.pdf',
      regionId: 'cn-hangzhou',
    });
    expect(calls).toEqual([
      [
        'rdq',
        {
          Action: 'AddNqxFileByBlbUrl',
          BlbUrl: 'https://blb.test/a.pdf',
          NqxBotId: 'bot-1',
          NqxSessionId: 's1',
          FileName: 'a.pdf',
          ProductType: 'AIAgentProducts',
          ...extra,
        },
        '2020-10-02',
        60_000,
      ],
    ]);
  });

  // After the name come the init answer, the start answer, the expected link and the number of
  // client calls. A count of 1 shows that the work ended after init; 2 means start was called as
  // well.
  it.each<[string, unknown, unknown, string | null, number]>([
    [
      'a task with an empty id gives none without starting',
      { Data: { Tasks: [{ TaskId: '' }] } },
      {},
      null,
      1,
    ],
    ['no started task gives none', { Data: { Tasks: [{ TaskId: 't1' }] } }, { Data: { Tasks: [] } }, null, 2],
    [
      'the first started task gives its link',
      { Data: { Tasks: [{ TaskId: 't1' }] } },
      { Data: { Tasks: [{ TaskId: 't1', Url: 'https://k.test/f' }] } },
      'https://k.test/f',
      2,
    ],
  ])('an enterprise link: %s', async (_name, init, start, url, steps) => {
    const { service, calls } = facade({ init, start });
    expect(await service.getEnterpriseKnowledgeFileDownloadUrl('f1', 'a.pdf', 'cn-hangzhou', 'sp1')).toBe(
      url,
    );
    expect(calls.length).toBe(steps);
  });
});

describe('knowledge file service: transfer tasks', () => {
  /** A drive client that records every call by name. */
  function recording() {
    const calls: unknown[][] = [];
    // Answers every property name with a recording function, so no drive method has to be listed.
    // A call to the wrong method is logged too and shows up as a mismatch, not as a missing
    // function.
    const kzDrive = new Proxy(
      {},
      {
        get:
          (_t, name) =>
          async (...a: unknown[]) =>
            void calls.push([String(name), ...a]) as never,
      },
    );
    // The other two clients are empty objects, so a transfer method that called one of them would
    // throw.
    const service = new KnowledgeFileService({ kzDrive, knowledge: {} as never, rdq: {} as never } as never);
    return { service, calls };
  }

  // Each row pairs a service call with the one drive call it must produce. The argument orders
  // differ: for pause and resume the service takes the product type before the task ids, while the
  // client gets it after the ids and the fixed false.
  it.each<[string, (s: KnowledgeFileService) => Promise<unknown>, unknown[]]>([
    [
      'pause never pauses all tasks',
      (s) => s.pauseKzDriveFileTasks('r', 'UPLOAD', 'AIStorage', ['t1'], 'd'),
      ['pauseKzDriveFileTasks', 'r', 'UPLOAD', ['t1'], false, 'AIStorage', 'd'],
    ],
    [
      'resume never resumes all tasks',
      (s) => s.resumeKzDriveFileTasks('r', 'DOWNLOAD', 'AIAgentProducts', ['t1', 't2'], 'd'),
      ['resumeKzDriveFileTasks', 'r', 'DOWNLOAD', ['t1', 't2'], false, 'AIAgentProducts', 'd'],
    ],
    [
      'the task list asks 100 per page',
      (s) =>
        s.describeKzDriveFileTasks('r', {
          pageNumber: 3,
          productType: 'AIStorage',
          taskType: 'UPLOAD',
          kzDriveIds: ['d'],
        }),
      ['describeKzDriveFileTasks', 'r', 'UPLOAD', 100, 3, ['d'], 'AIStorage'],
    ],
    [
      'a status report passes its product type',
      (s) => s.updateKzDriveFileTaskStatus('r', ['t1'], 'FAILED', 'AIAgentProducts', 'd'),
      ['updateKzDriveFileTaskStatus', 'r', ['t1'], 'FAILED', 'AIAgentProducts', 'd'],
    ],
    [
      'the agents’ drives are the products drives',
      (s) => s.describeKzDrives(),
      ['describeKzDrives', 'AIAgentProducts'],
    ],
  ])('%s', async (_name, call, expected) => {
    const { service, calls } = recording();
    await call(service);
    // Wrapping the row in an array also demands exactly one drive call; a second one would fail
    // the test.
    expect(calls).toEqual([expected]);
  });
});
