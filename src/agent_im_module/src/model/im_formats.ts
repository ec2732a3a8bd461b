/**
 * The instant-message formats exchanged with the agents, written once: the `ex` object of a
 * reply chunk (and the run id of every sent message), the custom payloads (attachments, error
 * notice, send-failure hint, task control) and the stop command; the content types are the SDK
 * port's `ImContentType`. Writers and readers of the chat all go through here.
 *
 * Readers are lenient by design: the peer is a remote agent, so an `ex` or custom data text that
 * is not JSON, not an object, or holds a member of the wrong JSON type never fails a listener.
 * Such a member counts as absent and the whole text gets one log line.
 */
import { F, type Field, type JsonMap, K, type Kind, Log, record } from '../../../base';

/** Keys of a message's `ex` object. */
export const ExKey = {
  runId: 'runId',
  isSelf: 'isSelf',
  streamGroupId: 'stream_group_id',
  chunkIndex: 'chunk_index',
  isStreaming: 'is_streaming',
  isAppend: 'is_append',
  isRunFinal: 'is_run_final',
  toolEvent: 'tool_event',
} as const;

/** The plain text that asks the agent to stop the running reply. */
export const STOP_COMMAND = '/stop';

/** A stream group id with this prefix is a tool stream. */
export const TOOL_STREAM_PREFIX = 'stream_tool_';

/** "messageType" of the custom payloads that carry one. */
export const CustomMessageType = { attachments: 101, errorNotice: 102 } as const;

/** "customType" of the local send-failure hints. */
export const SEND_FAILURE_HINT_TYPES = [910, 911, 912, 913] as const;

/** Task-control payloads: the agent started (200, "thinking") or finished (201, "end") a task. */
export const TaskControl = {
  runningType: 200,
  runningState: 'thinking',
  finishedType: 201,
  finishedState: 'end',
} as const;

const TAG = '[IMMessageFormat]';

// ---- lenient reading ------------------------------------------------------------------------

/** Wrong-typed members met by the decoding in progress (reading is synchronous, one at a time). */
let wrongTyped: string[] = [];

/** A member read with `kind`; a value of another JSON type counts as absent and is noted. */
function lenient<T>(key: string, kind: Kind<T>, prefix = ''): Field<T> {
  return F.custom(
    key,
    (m, k) => {
      const v = m[k];
      if (v === undefined || v === null) return null;
      try {
        return kind.read(v, k);
      } catch {
        wrongTyped.push(prefix + k);
        return null;
      }
    },
    kind.write,
  );
}

function isObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Decodes `text` as a JSON object with `read`; one log line for anything unusable. */
function decodeObject<T>(
  text: string,
  what: string,
  msgId: string | null | undefined,
  read: (m: JsonMap) => T,
): { value: T | null; problem: 'not-json' | 'not-object' | null; error: unknown } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    Log.w(`${TAG} ${what} is not JSON, msgId=${msgId ?? ''}, length=${text.length}`);
    return { value: null, problem: 'not-json', error: e };
  }
  if (!isObject(parsed)) {
    Log.w(`${TAG} ${what} is not a JSON object, msgId=${msgId ?? ''}, length=${text.length}`);
    return { value: null, problem: 'not-object', error: null };
  }
  const outer = wrongTyped;
  wrongTyped = [];
  try {
    const value = read(parsed);
    if (wrongTyped.length > 0) {
      Log.w(
        `${TAG} ${what} members of the wrong type read as absent, msgId=${msgId ?? ''}, keys=${wrongTyped.join(',')}`,
      );
    }
    return { value, problem: null, error: null };
  } finally {
    wrongTyped = outer;
  }
}

// ---- the `ex` of a message ------------------------------------------------------------------

/** The tool progress of a run, under "tool_event". */
export class ToolEvent extends record({
  toolLabel: lenient('tool_label', K.str, 'tool_event.'),
  toolName: lenient('tool_name', K.str, 'tool_event.'),
  toolOperation: lenient('tool_operation', K.str, 'tool_event.'),
  /** "running", "success" or "error". */
  status: lenient('status', K.str, 'tool_event.'),
  /** "start" marks a starting step. */
  phase: lenient('phase', K.str, 'tool_event.'),
}) {
  /** The label shown: the tool label, else the tool name. */
  get displayName(): string | null {
    return this.toolLabel ?? this.toolName;
  }
}

const toolEventKind: Kind<ToolEvent> = {
  read: (v, key) => {
    if (!isObject(v)) throw new TypeError(key);
    return ToolEvent.fromJson(v);
  },
  write: (v) => v.toJson(),
};

/** The `ex` object of a message as one decoded value (decode it once per message). */
export class MessageEx extends record({
  runId: lenient(ExKey.runId, K.str),
  isSelf: lenient(ExKey.isSelf, K.bool),
  streamGroupId: lenient(ExKey.streamGroupId, K.str),
  chunkIndex: lenient(ExKey.chunkIndex, K.int),
  isStreaming: lenient(ExKey.isStreaming, K.bool),
  isAppend: lenient(ExKey.isAppend, K.bool),
  isRunFinal: lenient(ExKey.isRunFinal, K.bool),
  toolEvent: lenient(ExKey.toolEvent, toolEventKind),
}) {
  /**
   * The `ex` text of a message decoded; null for an absent or empty text (a plain message, no log
   * line) and for a text that is not a JSON object (one log line).
   */
  static decode(text: string | null | undefined, msgId?: string | null): MessageEx | null {
    if (!text) return null;
    return decodeObject(text, 'ex', msgId, (m) => MessageEx.fromJson(m)).value;
  }

  /** A reply chunk: both the stream group id and the chunk index are present. */
  get isStreamChunk(): boolean {
    return this.streamGroupId !== null && this.chunkIndex !== null;
  }

  /** "tool_event" is a JSON object. */
  get hasToolEvent(): boolean {
    return this.toolEvent !== null;
  }

  /** A tool event, or a stream group id of a tool stream. */
  get isToolStream(): boolean {
    return this.hasToolEvent || (this.streamGroupId?.startsWith(TOOL_STREAM_PREFIX) ?? false);
  }

  /** "is_streaming", true when absent. */
  get streaming(): boolean {
    return this.isStreaming ?? true;
  }

  /** "is_append", false when absent. */
  get appending(): boolean {
    return this.isAppend ?? false;
  }
}

/**
 * The `ex` text with "runId" set: the other keys of a JSON object kept, anything else (absent,
 * empty, not JSON, not an object) replaced by an object holding only the run id.
 */
export function exWithRunId(ex: string | null | undefined, runId: string): string {
  let base: JsonMap = {};
  if (ex) {
    try {
      const parsed: unknown = JSON.parse(ex);
      if (isObject(parsed)) base = parsed;
    } catch {
      // not JSON: the run id alone
    }
  }
  return JSON.stringify({ ...base, [ExKey.runId]: runId });
}

/** Marks a message of another sender as the user's own: the raw `ex` holds `"isSelf":true`. */
export function isSelfMarked(ex: string | null | undefined): boolean {
  return ex?.includes('"isSelf":true') ?? false;
}

// ---- custom payloads ------------------------------------------------------------------------

/** One attachment of an attachments payload. */
export class AttachmentItem extends record({
  /** "image" or "file"; readers also accept kinds beginning with "video". */
  kind: lenient('kind', K.str, 'attachments.'),
  name: lenient('name', K.str, 'attachments.'),
  /** Size in bytes. */
  size: lenient('size', K.int, 'attachments.'),
  url: lenient('url', K.str, 'attachments.'),
  /** The sender's local path, or "knowledge://" followed by the knowledge file id. */
  path: lenient('path', K.str, 'attachments.'),
  /** Files only: the extension, empty when there is none. */
  extension: lenient('extension', K.str, 'attachments.'),
  /** Knowledge items only. */
  knowledgeId: lenient('knowledgeId', K.str, 'attachments.'),
  /** The file's identity: the client message id, "#" and the position, as this client writes it. */
  id: lenient('id', K.str, 'attachments.'),
}) {
  /** The wire form: an image carries no "extension", and absent knowledge ids and ids are left out. */
  override toJson(): JsonMap {
    const m = super.toJson();
    if (this.kind === 'image') delete m.extension;
    if (this.knowledgeId === null) delete m.knowledgeId;
    if (this.id === null) delete m.id;
    return m;
  }

  get isImage(): boolean {
    return this.kind === 'image';
  }

  get isVideo(): boolean {
    return this.kind?.startsWith('video') ?? false;
  }

  /** The file's identity: its id, else its name, else the message's client message id. */
  identity(clientMsgId: string): string {
    return this.id ?? this.name ?? clientMsgId;
  }
}

const attachmentListKind: Kind<AttachmentItem[]> = {
  read: (v, key) => {
    if (!Array.isArray(v)) throw new TypeError(key);
    const out: AttachmentItem[] = [];
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      if (isObject(x)) out.push(AttachmentItem.fromJson(x));
      else wrongTyped.push(`attachments[${i}]`);
    }
    return out;
  },
  write: (v) => v.map((a) => a.toJson()),
};

/** The code and message of an error notice. */
export class ErrorNotice extends record({
  code: lenient('code', K.str, 'data.'),
  message: lenient('message', K.str, 'data.'),
}) {}

/** The `data` text of a custom message, every form in one reading. */
export class CustomData extends record({
  /** Attachments (101) or error notice (102). */
  messageType: lenient('messageType', K.num),
  /** Task control (200, 201) or send-failure hint (910 to 913); a JSON number, never a text. */
  customType: lenient('customType', K.num),
  state: lenient('state', K.str),
  attachments: lenient('attachments', attachmentListKind),
  data: lenient('data', K.map),
}) {
  /** The task-control signal of the payload, or null for any other payload. */
  get taskControl(): 'running' | 'finished' | null {
    if (this.customType === TaskControl.runningType && this.state === TaskControl.runningState)
      return 'running';
    if (this.customType === TaskControl.finishedType && this.state === TaskControl.finishedState) {
      return 'finished';
    }
    return null;
  }

  /** The error notice of a payload of message type 102, else null. */
  get errorNotice(): ErrorNotice | null {
    if (this.messageType !== CustomMessageType.errorNotice || this.data === null) return null;
    const outer = wrongTyped;
    wrongTyped = [];
    try {
      return ErrorNotice.fromJson(this.data);
    } finally {
      wrongTyped = outer;
    }
  }

  /** The attachments of a payload of message type 101, else null. */
  get attachmentItems(): AttachmentItem[] | null {
    return this.messageType === CustomMessageType.attachments ? this.attachments : null;
  }
}

/** How a custom message's data text read. */
export type CustomDataRead =
  | { readonly kind: 'empty' }
  | { readonly kind: 'not-object' }
  | { readonly kind: 'parse-error'; readonly error: unknown }
  | { readonly kind: 'object'; readonly data: CustomData };

/** Reads a custom message's data text; never throws. */
export function readCustomData(text: string | null | undefined, msgId?: string | null): CustomDataRead {
  if (!text) return { kind: 'empty' };
  const r = decodeObject(text, 'custom data', msgId, (m) => CustomData.fromJson(m));
  if (r.value !== null) return { kind: 'object', data: r.value };
  return r.problem === 'not-json' ? { kind: 'parse-error', error: r.error } : { kind: 'not-object' };
}

/** The data text of an attachments payload, items in the order given. */
export function attachmentsPayload(items: readonly AttachmentItem[]): string {
  return JSON.stringify({
    messageType: CustomMessageType.attachments,
    attachments: items.map((i) => i.toJson()),
  });
}

/** The data text of a local send-failure hint. */
export function failedHintPayload(customType: number): string {
  return JSON.stringify({ customType, data: {} });
}
