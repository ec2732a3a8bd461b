/**
 * Opens the native streaming page and waits for its result. The page belongs to the host: the app
 * asks for it on the stream-view channel and hears its result event on the stream-view event
 * channel. The desktop connection subsystem replaces this hand-over with the page container's
 * navigator; the page name, the event name and the argument map stay.
 */

import { processState } from '../../../base';
import { Log } from '../../../didiviv';
import { EventChannel, MethodChannel } from '../../../host';

export const STREAM_VIEW_PAGE = 'StreamViewActivity';
export const STREAM_VIEW_EVENT = 'StreamViewEvent';
/** Method "open" with {"pageName", "arguments"}. */
export const STREAM_VIEW_CHANNEL = 'kelzor/stream_view';
/** Events {"key", "arguments"}; the page's result comes as key "StreamViewEvent". */
export const STREAM_VIEW_EVENT_CHANNEL = 'kelzor/stream_view_event';

export type StreamViewResult = Readonly<Record<string, unknown>>;

export interface StreamViewOpener {
  /** Opens the page with the argument map; resolves with the arguments of the first result event. */
  open(args: Readonly<Record<string, unknown>>): Promise<StreamViewResult>;
}

let nextListenerId = 1;
processState.register('components_module.streamViewListenerIds', () => {
  nextListenerId = 1;
});

export const hostStreamViewOpener: StreamViewOpener = {
  open(args) {
    return new Promise<StreamViewResult>((resolve, reject) => {
      let settled = false;
      // the id lets the host tell this listener's cancel from another's
      const events = new EventChannel(STREAM_VIEW_EVENT_CHANNEL).receiveBroadcastStream({
        listenerId: nextListenerId++,
      });
      const sub = events.subscribe({
        next: (event) => {
          const e = event as { key?: unknown; arguments?: unknown } | null;
          if (settled || e?.key !== STREAM_VIEW_EVENT) return;
          settled = true;
          queueMicrotask(() => sub.unsubscribe());
          resolve((e.arguments ?? {}) as StreamViewResult);
        },
        error: (err) => {
          if (settled) return;
          settled = true;
          reject(err);
        },
      });
      new MethodChannel(STREAM_VIEW_CHANNEL)
        .invokeMethod('open', { pageName: STREAM_VIEW_PAGE, arguments: args })
        .catch((err: unknown) => {
          if (settled) return;
          settled = true;
          sub.unsubscribe();
          Log.e(`[Connection] open ${STREAM_VIEW_PAGE} failed, error=${err}`);
          reject(err);
        });
    });
  },
};

let opener: StreamViewOpener = hostStreamViewOpener;
processState.register('components_module.StreamView', () => {
  opener = hostStreamViewOpener;
});

export const StreamView = {
  get opener(): StreamViewOpener {
    return opener;
  },
  /** Installs the page container's hand-over; null restores the host channel. */
  install(o: StreamViewOpener | null): void {
    opener = o ?? hostStreamViewOpener;
  },
};
