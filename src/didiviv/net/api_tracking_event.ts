/** `ApiTrackingEvent`: one finished request, handed to the app's tracking callback. */
import type { RequestError } from './request_error';

export interface ApiTrackingEvent {
  /** The request ended with a response that passed the chain. */
  readonly success: boolean;
  /** The request's "Action" parameter; absent when the body is not a map or has none. */
  readonly action: string | null;
  /** The request URL as sent (after the host rewrites). */
  readonly path: string;
  readonly requestId: string | null;
  readonly statusCode: number | null;
  readonly durationMs: number;
  readonly error: RequestError | null;
  /** The request's parameters when the body is a map. */
  readonly params: ReadonlyMap<string, unknown> | null;
}

export type TrackingCallback = (event: ApiTrackingEvent) => void;
