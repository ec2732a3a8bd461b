/*
 * Pins how message `ex` texts and custom data are read and written. Both readers take raw text and
 * are lenient: a member of the wrong type counts as absent, and one log line names the keys
 * concerned, which the tests read back through `captureLog`. The writers are compared as exact
 * strings, since key order and spacing are part of what they promise. One payload is also read
 * back to show that both directions agree.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../testing/log_capture';
import {
  AttachmentItem,
  attachmentsPayload,
  exWithRunId,
  failedHintPayload,
  isSelfMarked,
  MessageEx,
  readCustomData,
} from './im_formats';

describe('the ex of a message', () => {
  it('reads a reply chunk with its tool event and derives the stream facts', () => {
    const ex = MessageEx.decode(
      JSON.stringify({
        stream_group_id: 'sg-1',
        chunk_index: 3,
        is_append: true,
        tool_event: { tool_name: 'search', status: 'running', phase: 'start' },
      }),
    )!;
    expect(ex.isStreamChunk).toBe(true);
    // The sample has no `is_streaming`, so `streaming` is true by default. `isRunFinal` stays
    // null, which keeps "not stated" apart from false.
    expect([ex.streaming, ex.appending, ex.isRunFinal]).toEqual([true, true, null]);
    expect(ex.hasToolEvent && ex.isToolStream).toBe(true);
    expect(ex.toolEvent?.displayName).toBe('search');
    // Here the group id alone marks a tool stream, without any tool event; the sample above has
    // the event but an ordinary group id.
    expect(MessageEx.decode('{"stream_group_id":"stream_tool_7"}')!.isToolStream).toBe(true);
  });

  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['not JSON', '{"chunk_index":', true],
    ['a list', '[1,2]', true],
    ['a text', '"stream_group_id"', true],
  ])('an ex that is %s is no object (log line: %s)', (_name, text, logged) => {
    const log = captureLog();
    expect(MessageEx.decode(text, 'm1')).toBeNull();
    // An absent or empty ex is an ordinary case and stays silent. Text that is there but gives no
    // object leaves exactly one line.
    expect(log.matching('[IMMessageFormat]')).toHaveLength(logged ? 1 : 0);
    if (logged) expect(log.texts()[0]).toContain('msgId=m1');
  });

  it('counts members of the wrong type absent and names them all in one line', () => {
    const log = captureLog();
    const ex = MessageEx.decode(
      JSON.stringify({
        stream_group_id: 'sg',
        chunk_index: '2',
        is_streaming: 'false',
        tool_event: { tool_label: 5, status: 'success' },
        runId: 'r',
      }),
      'm2',
    )!;
    expect(ex.chunkIndex).toBeNull();
    // The index came as the text '2' and is not converted, so the group id without a usable index
    // does not make a stream chunk.
    expect(ex.isStreamChunk).toBe(false);
    // The text 'false' is not a boolean, so it is dropped and the default applies: the result is
    // true, the opposite of what the text says.
    expect(ex.streaming).toBe(true);
    expect(ex.toolEvent?.toolLabel).toBeNull();
    expect(ex.toolEvent?.status).toBe('success');
    expect(ex.runId).toBe('r');
    // One line carries all three keys, with the nested one written as a dotted path. The valid
    // `status` beside it is kept and not listed.
    expect(log.texts()).toEqual([
      '[IMMessageFormat] ex members of the wrong type read as absent, msgId=m2, keys=chunk_index,is_streaming,tool_event.tool_label',
    ]);
  });

  it('a tool event that is not an object is no tool event', () => {
    const log = captureLog();
    expect(MessageEx.decode('{"tool_event":"x"}')!.hasToolEvent).toBe(false);
    expect(log.lines).toHaveLength(1);
  });

  it('sets the run id, keeping the keys of an object and nothing of anything else', () => {
    expect(JSON.parse(exWithRunId('{"isSelf":true,"runId":"old"}', 'r2'))).toEqual({
      isSelf: true,
      runId: 'r2',
    });
    // '[1]' and '7' are valid JSON but not objects, so they are replaced just like null or broken
    // text, and the result holds the run id alone.
    for (const ex of [null, '', 'not json', '[1]', '7']) expect(exWithRunId(ex, 'r3')).toBe('{"runId":"r3"}');
  });

  it('marks as own only the exact raw form of isSelf true', () => {
    expect(isSelfMarked('{"a":1,"isSelf":true}')).toBe(true);
    // The mark is searched for in the raw text, so one space after the colon is enough to miss it.
    // Code that writes the mark has to produce compact JSON, as `JSON.stringify` does by default.
    expect(isSelfMarked('{"isSelf": true}')).toBe(false);
    expect(isSelfMarked('{"isSelf":false}')).toBe(false);
    expect(isSelfMarked(null)).toBe(false);
  });
});

describe('custom data', () => {
  // The type and the state have to match as a pair: 200 with "thinking" runs, 201 with "end"
  // finishes, and the crossed pairs give null. 200.0 parses to the same number as 200.
  it.each([
    ['{"customType":200,"state":"thinking"}', 'running'],
    ['{"customType":201,"state":"end"}', 'finished'],
    ['{"customType":200.0,"state":"thinking"}', 'running'],
    ['{"customType":201,"state":"thinking"}', null],
    ['{"customType":200,"state":"end"}', null],
    ['{"customType":910,"data":{}}', null],
  ])('%s is task control %s', (text, signal) => {
    const r = readCustomData(text);
    expect(r.kind).toBe('object');
    // The 'unread' fallback matches no expected signal, so a failed read cannot pass for a null
    // one.
    expect(r.kind === 'object' ? r.data.taskControl : 'unread').toBe(signal);
  });

  it('a customType written as text is not task control, and is logged once', () => {
    const log = captureLog();
    const r = readCustomData('{"customType":"200","state":"thinking"}', 'm3');
    expect(r.kind).toBe('object');
    expect(r.kind === 'object' && [r.data.customType, r.data.taskControl]).toEqual([null, null]);
    expect(log.texts()).toEqual([
      '[IMMessageFormat] custom data members of the wrong type read as absent, msgId=m3, keys=customType',
    ]);
  });

  it.each([
    [null, 'empty'],
    ['', 'empty'],
    ['{"customType":', 'parse-error'],
    ['[]', 'not-object'],
    ['12', 'not-object'],
  ])('%j reads as %s', (text, kind) => {
    expect(readCustomData(text).kind).toBe(kind);
  });

  it('reads an error notice and the attachments, dropping items that are not objects', () => {
    const notice = readCustomData('{"messageType":102,"data":{"code":"Quota.Exceeded","message":"full"}}');
    expect(notice.kind === 'object' && notice.data.errorNotice?.toJson()).toEqual({
      code: 'Quota.Exceeded',
      message: 'full',
    });
    const log = captureLog();
    // The 7 at index 1 is dropped while its neighbours survive, and the null size counts as absent
    // rather than as a wrong type.
    const files = readCustomData(
      '{"messageType":101,"attachments":[{"kind":"video/mp4","name":"a.mp4","size":null},7,{"kind":"file","id":"f9"}]}',
    );
    expect(files.kind).toBe('object');
    const items = files.kind === 'object' ? files.data.attachmentItems! : [];
    // The first item has no id and is identified by its name, the second by its id "f9". The kind
    // "video/mp4" is enough to count as a video.
    expect(items.map((i) => [i.isVideo, i.identity('msg')])).toEqual([
      [true, 'a.mp4'],
      [false, 'f9'],
    ]);
    // The index in the key is the position in the incoming list, before the drop. `msgId` stays
    // blank because no id was passed.
    expect(log.texts()).toEqual([
      '[IMMessageFormat] custom data members of the wrong type read as absent, msgId=, keys=attachments[1]',
    ]);
  });

  it('writes attachments with their keys in order, an image without extension', () => {
    const payload = attachmentsPayload([
      new AttachmentItem({
        kind: 'image',
        name: 'p.png',
        size: 10,
        url: 'u1',
        path: '/l/p.png',
        extension: 'png',
      }),
      new AttachmentItem({ kind: 'file', name: 'r', url: 'u2', path: '/l/r', extension: '' }),
      new AttachmentItem({
        kind: 'file',
        name: 'k.pdf',
        size: 5,
        url: 'u3',
        path: 'knowledge://kf1',
        extension: 'pdf',
        knowledgeId: 'kf1',
      }),
    ]);
    // Compared as text because parsing would hide the key order. The image loses its extension
    // although 'png' was given. The second file shows that a missing size is written as null and
    // an empty extension is kept, while an absent `knowledgeId` leaves no key at all.
    expect(payload).toBe(
      '{"messageType":101,"attachments":[' +
        '{"kind":"image","name":"p.png","size":10,"url":"u1","path":"/l/p.png"},' +
        '{"kind":"file","name":"r","size":null,"url":"u2","path":"/l/r","extension":""},' +
        '{"kind":"file","name":"k.pdf","size":5,"url":"u3","path":"knowledge://kf1","extension":"pdf","knowledgeId":"kf1"}]}',
    );
    const back = readCustomData(payload);
    expect(back.kind === 'object' && back.data.attachmentItems?.[2]?.knowledgeId).toBe('kf1');
    expect(failedHintPayload(912)).toBe('{"customType":912,"data":{}}');
  });
});
