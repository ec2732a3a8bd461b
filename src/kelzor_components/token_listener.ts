/**
 * Following the login token while a page lives: each new token (empty when the session ends) is
 * handed to the page.
 */
import { useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';
import { Log } from '../base';
import { GlobalStore } from '../didiviv/utils';

export class TokenListener {
  private _subscription: Subscription | null = null;
  private _registered = false;

  constructor(private readonly _onLoginTokenChanged: (token: string) => void) {}

  get registered(): boolean {
    return this._registered;
  }

  registerLoginTokenListener(): void {
    if (this._registered) {
      Log.w('[Auth.Token] registerListener skipped, reason=alreadyRegistered');
      return;
    }
    this._subscription = GlobalStore.getInstance()
      .onLoginTokenChangeListener()
      .subscribe((token) => this._onLoginTokenChanged(token));
    this._registered = true;
    Log.i('[Auth.Token] registerListener success');
  }

  /** Stops following; a later register subscribes again. */
  unregisterLoginTokenListener(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
    this._registered = false;
    Log.i('[Auth.Token] unregisterListener success');
  }
}

/** Hands each new login token to `onLoginTokenChanged` while the calling view is mounted. */
export function useTokenListener(onLoginTokenChanged: (token: string) => void): void {
  const latest = useRef(onLoginTokenChanged);
  latest.current = onLoginTokenChanged;
  useEffect(() => {
    const l = new TokenListener((t) => latest.current(t));
    l.registerLoginTokenListener();
    return () => l.unregisterLoginTokenListener();
  }, []);
}
