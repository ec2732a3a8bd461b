/** The in-process broadcast point of the desktop status bus. */
import { Observable, type Subscriber } from 'rxjs';
import { Log } from '../../utils/log';
import { DesktopStatusBaseService } from './desktop_status_client';
import type { DesktopAction } from './model/desktop_action';

/**
 * A broadcast point that delivers asynchronously: a message goes to the listeners present when it
 * is published, after the publisher's current step, in publication order. Nothing is replayed to
 * later listeners.
 */
class AsyncBroadcast<T> {
  private readonly _listeners = new Set<Subscriber<T>>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  readonly stream = new Observable<T>((subscriber) => {
    if (this._closed) {
      subscriber.complete();
      return;
    }
    this._listeners.add(subscriber);
    return () => {
      this._listeners.delete(subscriber);
    };
  });

  add(value: T): void {
    if (this._closed) return;
    const targets = [...this._listeners];
    queueMicrotask(() => {
      for (const t of targets) if (this._listeners.has(t)) t.next(value);
    });
  }
}

export class DesktopStatusService extends DesktopStatusBaseService {
  /** Made by the first `listen`; lives as long as the process. */
  private _controller: AsyncBroadcast<DesktopAction> | null = null;

  // a field, not a method: the operation's type comes from the table, and no API request is behind it
  readonly changeStatus = async (action: DesktopAction): Promise<void> => {
    Log.i(`changeStatus: action: ${action}`);
    const c = this._controller;
    if (c && !c.closed) c.add(action);
  };

  listen(): Observable<DesktopAction> {
    Log.i('listenStatus');
    this._controller ??= new AsyncBroadcast<DesktopAction>();
    return this._controller.stream;
  }
}
