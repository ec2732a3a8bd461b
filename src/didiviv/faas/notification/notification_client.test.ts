import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import { RequestErrorType } from '../../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { ServiceBase } from '../service/service_base';
import { INotificationClient } from './notification_client';

const CENTER = 'rdq.cn-shanghai.kelzor.com';
const REGIONAL = 'rdq.cn-hangzhou.kelzor.com';

let cloud: SimCloud;
let env: ClientScenario;
const client = () => INotificationClient.instance;

beforeEach(async () => {
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
});

afterEach(() => env.dispose());

function last(action: string) {
  return cloud.requestsOf(action).at(-1)!;
}

function hostOf(action: string): string {
  return new URL(env.requests.filter((r) => r.action === action).at(-1)!.url).hostname;
}

const rows: { name: string; call: () => Promise<unknown>; action: string; params: Record<string, string> }[] =
  [
    {
      name: 'getUnreadMcMessageCount (version 2)',
      call: () => client().getUnreadMcMessageCount(2, { instanceId: '', classification: 1 }),
      action: 'GetUnreadMcMessageCount',
      params: { Classification: '', InstanceId: '', MessageVersion: '2' },
    },
    {
      name: 'getUnreadMcMessageCount (version 3) sends no instance id',
      call: () => client().getUnreadMcMessageCount(3),
      action: 'GetUnreadMcMessageCount',
      params: { Classification: '', MessageVersion: '3' },
    },
    {
      name: 'getMessageList: 50 a page, read type 2, version 2, nothing of the unused arguments',
      call: () =>
        client().getMessageList('en', '', 1, {
          maxResults: 10,
          messageType: 'x',
          remindLevel: 2,
          bizId: 'b',
        }),
      action: 'ListMcMessages',
      params: {
        ReadType: '2',
        Language: 'en',
        MaxResults: '50',
        NextToken: '',
        Classification: '1',
        InstanceId: '',
        MessageVersion: '2',
      },
    },
    {
      name: 'tagMessagesRead of one message',
      call: () => client().tagMessagesRead({ messageIdList: ['msg-1-1'], classification: 1 }),
      action: 'TagMcMessageRead',
      params: { TagType: 'MsgId', 'MessageIdList.1': 'msg-1-1', Classification: '1' },
    },
    {
      name: 'tagMessagesRead of a whole category',
      call: () => client().tagMessagesRead({ classification: 2 }),
      action: 'TagMcMessageRead',
      params: { TagType: 'All', Classification: '2' },
    },
    {
      name: 'deleteMessages with ids and a category deletes by id only',
      call: () => client().deleteMessages({ messageIdList: ['msg-0-1', 'msg-0-2'], classification: 0 }),
      action: 'DeleteMcMessage',
      params: {
        InstanceId: '',
        DeleteType: 'MsgId',
        'MessageIdList.1': 'msg-0-1',
        'MessageIdList.2': 'msg-0-2',
      },
    },
    {
      name: 'deleteMessages of a category',
      call: () => client().deleteMessages({ classification: 3 }),
      action: 'DeleteMcMessage',
      params: { InstanceId: '', DeleteType: 'ClassificationType', Classification: '3' },
    },
    {
      name: 'deleteMessages with neither deletes the read messages',
      call: () => client().deleteMessages(),
      action: 'DeleteMcMessage',
      params: { InstanceId: '', ReadType: '0', DeleteType: 'ReadType' },
    },
  ];

describe('message-centre operations', () => {
  it.each(rows)('$name', async ({ call, action, params }) => {
    await call();
    expect(ownParams(last(action).params, params)).toEqual(params);
    expect(last(action).params.get('Version')).toBe('2020-10-02');
    expect(last(action).params.get('ClientType')).toBe('4');
    expect(hostOf(action)).toBe(CENTER);
  });

  it('after an organisation sign-in with a work id the region’s endpoint answers', async () => {
    ServiceBase.instance.workId = 'w-1';
    await client().getUnreadMcMessageCount(2);
    expect(hostOf('GetUnreadMcMessageCount')).toBe(REGIONAL);
  });

  it.each([
    ['tagMessagesRead', () => client().tagMessagesRead({ messageIdList: [], classification: 1 })],
    ['tagMessagesRead (only empty ids)', () => client().tagMessagesRead({ messageIdList: [''] })],
    ['deleteMessages', () => client().deleteMessages({ messageIdList: [], classification: 1 })],
  ])('%s with an id list that names no message is refused and sends nothing', async (_what, call) => {
    const before = (await client().getUnreadMcMessageCount(2)).data?.totalCnt;
    await expect(call()).rejects.toMatchObject({ code: 'EmptyMessageIdList' });
    expect(cloud.requestsOf('TagMcMessageRead')).toHaveLength(0);
    expect(cloud.requestsOf('DeleteMcMessage')).toHaveLength(0);
    expect((await client().getUnreadMcMessageCount(2)).data?.totalCnt).toBe(before);
  });

  it('reads a category to its end page by page, and marking it read clears its unread count', async () => {
    const ids: string[] = [];
    let token = '';
    do {
      const page = await client().getMessageList('en', token, 0);
      ids.push(...(page.messageList ?? []).map((m) => m?.messageId ?? ''));
      token = page.nextToken ?? '';
    } while (token !== '');
    expect(ids).toHaveLength(120);
    expect(new Set(ids).size).toBe(120);
    expect(cloud.requestsOf('ListMcMessages').map((r) => r.params.get('NextToken'))).toEqual([
      '',
      '50',
      '100',
    ]);
    expect((await client().getUnreadMcMessageCount(2)).data?.classificationCnt?.classification0).toBe(100);
    await client().tagMessagesRead({ classification: 0 });
    const counts = await client().getUnreadMcMessageCount(2);
    expect(counts.data?.classificationCnt?.classification0).toBe(0);
    expect(counts.data?.classificationCnt?.classification1).toBe(3);
  });

  it.each([
    ['GetUnreadMcMessageCount', { Data: { TotalCnt: '3' } }, () => client().getUnreadMcMessageCount(2)],
    ['GetUnreadMcMessageCount', { Data: [] }, () => client().getUnreadMcMessageCount(2)],
    ['ListMcMessages', { MessageList: {} }, () => client().getMessageList('en', '', 0)],
    ['ListMcMessages', { MessageList: [{ ReadType: '0' }] }, () => client().getMessageList('en', '', 0)],
    ['ListMcMessages', { NextToken: false }, () => client().getMessageList('en', '', 0)],
  ])('%s answering %j fails as a decoding error', async (action, answer, call) => {
    cloud.replace(action, () => answer);
    await expect(call()).rejects.toMatchObject({ type: RequestErrorType.PARSE_ERROR });
  });
});
