import { describe, expect, it } from 'vitest';
import { expectTypeError, keysOf, plain, roundTrip } from '../../../../base/testing/records';
import { McMessage, McMessageList } from './mc_message_list';
import { ClassificationCnt, type McMsgUnreadCount, McMsgUnreadCountModel } from './mc_msg_unread_count_model';

const MESSAGE = {
  Content: '<b>Your desktop</b> expires <script>alert(1)</script> &amp; soon',
  Title: '<h1>Notice</h1>',
  ContentMap: { en: 'c', zh: '内容' },
  TitleMap: { en: 't' },
  MessageId: 'm1',
  TemplateId: 'tpl',
  ReadType: 0,
  GmtCreate: '2024-01-01T00:00:00Z',
  Key: 'k',
  Classification: 2,
  RemindLevel: 1,
  ButtonList: '[{"Text":"OK"}]',
  TaskExecuteTime: 'later',
  ShowTaskCountdown: true,
  Version: 3,
  ImageUrl: 'https://img.example/a.png',
  ImageRedirectLink: 'https://img.example/go',
};

describe('McMessageList', () => {
  it('keeps a null element and decodes a message with only "MessageId"', () => {
    const m = McMessageList.fromJson({ MessageList: [null, { MessageId: 'm' }] });
    expect(m.messageList).toHaveLength(2);
    expect(m.messageList?.[0]).toBeNull();
    expect(m.messageList?.[1]).toEqual(new McMessage({ messageId: 'm' }));
    const json = m.messageList?.[1]?.toJson() ?? {};
    for (const [k, v] of Object.entries(json)) if (k !== 'MessageId') expect(v).toBeNull();
  });

  it('keeps titles and contents as plain text, exactly as sent', () => {
    const msg = McMessage.fromJson(MESSAGE);
    expect(msg.content).toBe(MESSAGE.Content);
    expect(msg.title).toBe(MESSAGE.Title);
    expect(Object.keys(msg).some((k) => /html/i.test(k))).toBe(false);
  });

  it('writes the 17 keys in order and round-trips', () => {
    const m = McMessageList.fromJson({ RequestId: 'r', NextToken: '', MessageList: [MESSAGE, null] });
    expect(keysOf(m)).toEqual(['RequestId', 'NextToken', 'MessageList']);
    expect(keysOf(m.messageList?.[0] as McMessage)).toEqual(Object.keys(MESSAGE));
    expect(plain(m)).toEqual({ RequestId: 'r', NextToken: '', MessageList: [MESSAGE, null] });
    expect(roundTrip(m, McMessageList.fromJson)).toEqual(m);
  });

  it.each([
    ['"Classification": "1"', { MessageList: [{ Classification: '1' }] }, 'Classification'],
    ['a text element', { MessageList: ['x'] }, 'MessageList[0]'],
    ['ContentMap a text', { MessageList: [{ ContentMap: 'x' }] }, 'ContentMap'],
    ['ButtonList a list', { MessageList: [{ ButtonList: [] }] }, 'ButtonList'],
    ['ShowTaskCountdown a number', { MessageList: [{ ShowTaskCountdown: 0 }] }, 'ShowTaskCountdown'],
    ['MessageList an object', { MessageList: {} }, 'MessageList'],
  ])('fails the message page on %s', (_what, json, key) => {
    expectTypeError(() => McMessageList.fromJson(json), key);
  });
});

describe('McMsgUnreadCountModel', () => {
  it('"ClassificationCnt": {"0": 2, "3": 1} gives 2 and 1, null for 1 and 2; toJson writes all four keys', () => {
    const m = McMsgUnreadCountModel.fromJson({
      RequestId: 'r',
      Data: { ClassificationCnt: { '0': 2, '3': 1 }, TotalCnt: 3 },
    });
    const cnt = m.data?.classificationCnt as ClassificationCnt;
    expect(cnt).toEqual(new ClassificationCnt({ classification0: 2, classification3: 1 }));
    expect(cnt.classification1).toBeNull();
    expect(cnt.classification2).toBeNull();
    expect(keysOf(cnt)).toEqual(['0', '1', '2', '3']);
    expect(plain(cnt)).toEqual({ '0': 2, '1': null, '2': null, '3': 1 });
  });

  it('writes keys in order and round-trips', () => {
    const m = McMsgUnreadCountModel.fromJson({
      RequestId: 'r',
      Data: { ClassificationCnt: { '1': 5 }, TotalCnt: 5 },
    });
    expect(keysOf(m)).toEqual(['RequestId', 'Data']);
    expect(keysOf(m.data as McMsgUnreadCount)).toEqual(['ClassificationCnt', 'TotalCnt']);
    expect(roundTrip(m, McMsgUnreadCountModel.fromJson)).toEqual(m);
    expect(McMsgUnreadCountModel.fromJson({}).data).toBeNull();
  });

  it.each([
    ['TotalCnt as text', { Data: { TotalCnt: '3' } }, 'TotalCnt'],
    ['a count with a fraction', { Data: { ClassificationCnt: { '2': 1.5 } } }, '2'],
    ['ClassificationCnt a list', { Data: { ClassificationCnt: [1] } }, 'ClassificationCnt'],
    ['Data a number', { Data: 1 }, 'Data'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => McMsgUnreadCountModel.fromJson(json), key);
  });
});
