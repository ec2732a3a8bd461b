/**
 * The process's exchanges of a keep-alive token for a sign-in. The service takes a token once and
 * answers with its successor, so two start-up chains (a sign-in page replaced while its chain ran)
 * that read the one stored token must not both present it: the second would be refused, told as
 * a failed automatic sign-in although the first signed the user in, and its refusal deletes the
 * stored token, which may by then be the one the first sign-in renewed. Exchanges therefore run
 * one at a time, and a token already exchanged is replaced by the one its answer carried before
 * it is sent.
 */
import { Log } from '../../../base';

export class KeepAliveExchange {
  /** The end of the last exchange started, whatever its outcome. */
  private _last: Promise<unknown> = Promise.resolve();
  /** Exchanges started and not yet ended. */
  private _underWay = 0;
  /** Tokens presented and answered, each with the token its answer carried. */
  private readonly _spent = new Map<string, string>();

  /**
   * Sends `token` through `send` once every earlier exchange has ended, with the successor the
   * service gave for it when it was exchanged before; resolves or fails as `send` does.
   */
  run<T extends { keepAliveToken?: string | null }>(
    token: string,
    send: (token: string) => Promise<T>,
  ): Promise<T> {
    if (this._underWay > 0) Log.i('[Auth] keep-alive sign-in waits for the one under way');
    this._underWay++;
    const mine = this._last.then(async () => {
      let presented = token;
      // a service that handed an old token out again must not send this round forever
      const seen = new Set([presented]);
      for (
        let next = this._spent.get(presented);
        next !== undefined && !seen.has(next);
        next = this._spent.get(presented)
      ) {
        presented = next;
        seen.add(next);
      }
      const answer = await send(presented);
      const successor = answer.keepAliveToken ?? '';
      if (successor !== '' && successor !== presented) this._spent.set(presented, successor);
      return answer;
    });
    const ended = () => {
      this._underWay--;
    };
    this._last = mine.then(ended, ended);
    return mine;
  }
}
