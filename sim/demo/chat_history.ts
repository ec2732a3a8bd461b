/**
 * The demo conversation of the chat views: 10,000 messages between the demo user and the first
 * demo agent, oldest first, a message every 90 s up to an hour ago. Most are questions and
 * finished replies (a reply is one stream chunk, as history holds it); among the newest are
 * pictures of three shapes, attachments, a file and an error notice. The contents are the chat's
 * wire formats, written out literally.
 */
import type { MsgData } from '../im/wire';
import { utf8 } from '../im/wire';

export const DEMO_HISTORY_SIZE = 10_000;
const STEP_MS = 90_000;

type Partial101 = Partial<MsgData> & { sendID: string; contentType: number };

const desktop = (n: number) => `office-${(n % 7) + 1}`;

/** A picture element whose three sizes are one file. */
function pictureContent(uuid: string, width: number, height: number, url: string): Uint8Array {
  const one = `{"uuid":"${uuid}","type":"image/png","size":0,"width":${width},"height":${height},"url":"${url}"}`;
  return utf8(`{"sourcePath":"","sourcePicture":${one},"bigPicture":${one},"snapshotPicture":${one}}`);
}

/** The history of `user` with `agent`, with pictures and files on the server at `publicUrl`. */
export function demoHistory(user: string, agent: string, publicUrl: string, now: number): Partial101[] {
  const pictures = `${publicUrl}/pictures/chat`;
  const files = `${publicUrl}/files/im/agent`;
  const out: Partial101[] = [];
  const start = now - 3_600_000 - DEMO_HISTORY_SIZE * STEP_MS;
  const at = (i: number) => start + i * STEP_MS;
  const special: Record<number, (i: number) => Partial101> = {
    [DEMO_HISTORY_SIZE - 12]: (i) => ({
      sendID: user,
      contentType: 102,
      clientMsgID: `demo-h-${i}`,
      content: pictureContent('wide', 600, 300, `${pictures}/photo-wide.png`),
    }),
    [DEMO_HISTORY_SIZE - 11]: (i) => ({
      sendID: agent,
      contentType: 102,
      clientMsgID: `demo-h-${i}`,
      content: pictureContent('tall', 300, 900, `${pictures}/photo-tall.png`),
    }),
    [DEMO_HISTORY_SIZE - 9]: (i) => ({
      sendID: user,
      contentType: 110,
      clientMsgID: `demo-h-${i}`,
      content: utf8(
        JSON.stringify({
          data: `{"messageType":101,"attachments":[{"kind":"image","name":"small.png","size":1204,"url":"${pictures}/photo-small.png","path":"","id":"demo-h-${i}#0"},{"kind":"file","name":"report.pdf","size":1980,"url":"${files}/report.pdf","path":"","extension":"pdf","id":"demo-h-${i}#1"}]}`,
          description: 'Here are the picture and the report.',
          extension: '',
        }),
      ),
    }),
    [DEMO_HISTORY_SIZE - 7]: (i) => ({
      sendID: agent,
      contentType: 105,
      clientMsgID: `demo-h-${i}`,
      content: utf8(
        `{"filePath":"","uuid":"report","sourceUrl":"${files}/report.pdf","fileName":"report.pdf","fileSize":1980}`,
      ),
    }),
    [DEMO_HISTORY_SIZE - 5]: (i) => ({
      sendID: agent,
      contentType: 110,
      clientMsgID: `demo-h-${i}`,
      content: utf8(
        JSON.stringify({
          data: '{"messageType":102,"data":{"code":"AgentQuotaExceeded","message":"The agent used up its quota for today."}}',
          description: '',
          extension: '',
        }),
      ),
    }),
  };
  for (let i = 0; i < DEMO_HISTORY_SIZE; i++) {
    const make = special[i];
    if (make) {
      out.push({ ...make(i), sendTime: at(i), createTime: at(i) });
      continue;
    }
    const n = Math.floor(i / 2) + 1;
    if (i % 2 === 0) {
      out.push({
        sendID: user,
        contentType: 101,
        clientMsgID: `demo-h-${i}`,
        sendTime: at(i),
        createTime: at(i),
        content: utf8(`{"content":"Question ${n}: how is ${desktop(n)} doing?"}`),
      });
    } else {
      out.push({
        sendID: agent,
        contentType: 101,
        clientMsgID: `demo-h-${i}`,
        sendTime: at(i),
        createTime: at(i),
        content: utf8(
          JSON.stringify({
            content: `**Answer ${n}**: ${desktop(n)} is running.\n\n- CPU ${(n * 7) % 90}%\n- Memory ${(n * 13) % 80}%`,
          }),
        ),
        ex: `{"stream_group_id":"demo_stream_${i}","chunk_index":1,"is_streaming":false}`,
      });
    }
  }
  return out;
}
