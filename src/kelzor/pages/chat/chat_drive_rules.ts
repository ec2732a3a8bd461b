/**
 * The small rules of the agent chat's drives and cloud space: which resource statuses load or
 * run, how often the status is polled, how the drive's size texts read, when space is low, which
 * region a call uses, and the agent key kept in a conversation's `ex`.
 */
import type { ImConversation } from '../../../agent_im_module';

/** The region every drive call falls back to. */
export const FALLBACK_REGION = 'cn-hangzhou';
/** Polling of the cloud space while it loads, and otherwise. */
export const LOADING_POLL_MS = 10_000;
export const STEADY_POLL_MS = 60_000;
/** used / total at or above this is low. */
export const LOW_SPACE_RATIO = 0.95;

const LOADING = new Set([
  'pending',
  'stopping',
  'starting',
  'hibernating',
  'wakingup',
  'connecting',
  'fotaupdating',
  'rebuilding',
]);
const RUNNING = new Set(['running', 'inuse', 'inusebyself', 'occupied']);

export function isLoadingResourceStatus(status: string | null | undefined): boolean {
  return !!status && LOADING.has(status.toLowerCase());
}

export function isRunningResourceStatus(status: string | null | undefined): boolean {
  return !!status && RUNNING.has(status.toLowerCase());
}

export function zephraneStatusIntervalFor(status: string | null | undefined): number {
  return isLoadingResourceStatus(status) ? LOADING_POLL_MS : STEADY_POLL_MS;
}

/** A drive's size text as bytes: an absent text reads 0, so does one that is not a whole number. */
export function parseSizeText(text: string | null | undefined): number {
  const t = (text ?? '0').trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

export function isSpaceLow(total: number, used: number): boolean {
  return total >= 1 && used / total >= LOW_SPACE_RATIO;
}

/** The first non-empty region, else the fall-back. */
export function regionOf(...candidates: (string | null | undefined)[]): string {
  for (const c of candidates) if (c) return c;
  return FALLBACK_REGION;
}

function exObject(ex: string | null | undefined): Record<string, unknown> | null {
  if (!ex) return null;
  try {
    const v: unknown = JSON.parse(ex);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The "agentKey" of an `ex` that is a JSON object, as text; null otherwise. */
export function extractAgentKeyFromEx(ex: string | null | undefined): string | null {
  const v = exObject(ex)?.agentKey;
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * Puts the agent key into the conversation's `ex` (in place; the other keys stay). An `ex` that is
 * not a JSON object becomes one holding only the key; an empty key changes nothing.
 */
export function mergeAgentKeyIntoConversationEx(
  conversation: ImConversation,
  agentKey: string | null | undefined,
): ImConversation {
  if (!agentKey) return conversation;
  const base = exObject(conversation.ex);
  const next: Record<string, unknown> = base ? { ...base } : {};
  if (base && next.agentKey === agentKey) return conversation;
  next.agentKey = agentKey;
  conversation.ex = JSON.stringify(next);
  return conversation;
}
