/**
 * The messaging gateway's wire: the client's JSON envelope over the WebSocket, whose "data" is a
 * protobuf message in base64 (the codecs of `@openim/protocol`), and the JSON answers of its HTTP
 * API ({"errCode", "errMsg", "errDlt", "data"}).
 */
import { Buffer } from 'node:buffer';
import { PbCoder } from '@openim/protocol';

/** Request kinds of the WebSocket envelope ("reqIdentifier"). */
export const Req = {
  getNewestSeq: 1001,
  pullMsgByRange: 1002,
  sendMsg: 1003,
  pullMsgBySeqList: 1005,
  getConvMaxReadSeq: 1006,
  pushMsg: 2001,
  kickOnline: 2002,
  logout: 2003,
  setBackgroundStatus: 2004,
  subUserOnlineStatus: 2005,
} as const;

export interface Envelope {
  reqIdentifier: number;
  msgIncr: string;
  operationID: string;
  sendID?: string;
  errCode?: number;
  errMsg?: string;
  data: string;
}

type Codec<T> = { encode(m: T): { finish(): Uint8Array }; decode(b: Uint8Array): T };
type Message<K extends keyof typeof PbCoder> = (typeof PbCoder)[K] extends Codec<infer T> ? T : never;

export type MsgData = Message<'MsgData'>;
export type GroupInfo = Message<'GroupInfo'>;
export type ConversationMsg = Message<'ConversationMsg'>;
export type Conversation = Message<'Conversation'>;

/** A message of the codec with every member at its default, then `partial` on top. */
export function full<K extends keyof typeof PbCoder>(kind: K, partial: Partial<Message<K>>): Message<K> {
  const codec = PbCoder[kind] as unknown as Codec<Message<K>>;
  return Object.assign(codec.decode(new Uint8Array(0)) as object, partial) as Message<K>;
}

export function encode<K extends keyof typeof PbCoder>(kind: K, m: Partial<Message<K>>): string {
  const codec = PbCoder[kind] as unknown as Codec<Message<K>>;
  return Buffer.from(codec.encode(full(kind, m)).finish()).toString('base64');
}

/** Decodes a base64 payload; throws on bytes the codec refuses. */
export function decode<K extends keyof typeof PbCoder>(kind: K, base64: string): Message<K> {
  const codec = PbCoder[kind] as unknown as Codec<Message<K>>;
  return codec.decode(new Uint8Array(Buffer.from(base64, 'base64')));
}

export function decodeBytes<K extends keyof typeof PbCoder>(kind: K, bytes: Uint8Array): Message<K> {
  const codec = PbCoder[kind] as unknown as Codec<Message<K>>;
  return codec.decode(bytes);
}

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
export const fromUtf8 = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

/** The content of a notification message: the tips object as the client reads it ({"detail"}). */
export function notificationContent(tips: unknown): Uint8Array {
  return utf8(JSON.stringify({ detail: JSON.stringify(tips) }));
}
