/**
 * The simulated streaming client's side of the "FileShareEvent" messages: it says the desktop is
 * connected ("OnConnectionSuccess") when the page opens, records every answer of the app, uploads
 * each ready file ("OnFilesReady") to its task's upload address as a signed form, and reports the
 * upload ("OnStatusChanged" 1). Tests and the page's buttons send the other messages.
 */
import { host } from '../src/host';
import type { SimPageRouter } from './page_router';

export const FILE_SHARE_EVENT = 'FileShareEvent';

type Json = Record<string, unknown>;

/** What the page shows: the answers in order, and the uploads done. */
export interface FileShareRecord {
  readonly answers: Json[];
  readonly uploads: { readonly taskId: string; readonly status: number }[];
}

const RECORD_KEY = 'stream_view.file_share';

export function streamFileShareRecord(state: Map<string, unknown>): FileShareRecord {
  let r = state.get(RECORD_KEY) as FileShareRecord | undefined;
  if (!r) {
    r = { answers: [], uploads: [] };
    state.set(RECORD_KEY, r);
  }
  return r;
}

export function sendFileShareMessage(router: SimPageRouter, message: Json): Promise<void> {
  return router.sendEvent(FILE_SHARE_EVENT, message);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One ready file: its bytes from the phone's files, posted with its task's signed form. */
async function upload(item: Json): Promise<number> {
  const file = (item.file ?? {}) as Json;
  const blb = (item.blb ?? {}) as Json;
  const bytes = await host().files.readBytes(text(file.path));
  const form = new FormData();
  form.set('key', text(blb.filePath));
  form.set('policy', text(blb.blbPolicy));
  form.set('signature', text(blb.blbSignature));
  form.set('BLBAccessKeyId', text(blb.accessKeyId));
  form.set('success_action_status', '200');
  form.set('file', new Blob([bytes as BlobPart]), text(file.name));
  const answer = await fetch(text(item.uploadUrl), { method: 'POST', body: form });
  return answer.status;
}

/**
 * Follows the app's file-share answers while the page is open; `changed` hears each new record.
 * `announce`: the page has just opened and says so ("OnConnectionSuccess"); a view mounted again
 * over the same page only follows. Answers the remover.
 */
export function followFileShare(
  router: SimPageRouter,
  record: FileShareRecord,
  changed: () => void,
  { announce = true }: { readonly announce?: boolean } = {},
): () => void {
  const remove = router.onAppEvent((event) => {
    if (event.key !== FILE_SHARE_EVENT) return;
    const answer = { ...(event.arguments as Json) };
    record.answers.push(answer);
    changed();
    if (answer.event !== 'OnFilesReady' || !Array.isArray(answer.files)) return;
    void (async () => {
      for (const item of answer.files as Json[]) {
        const taskId = text(item.taskId);
        const status = await upload(item).catch(() => 0);
        record.uploads.push({ taskId, status });
        changed();
        await sendFileShareMessage(router, {
          event: 'OnStatusChanged',
          status: status === 200 ? 1 : 2,
          taskId,
        });
      }
    })();
  });
  if (announce) void sendFileShareMessage(router, { event: 'OnConnectionSuccess' });
  return remove;
}
