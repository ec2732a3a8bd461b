/**
 * The hook through which the personal-edition home asks the user to authorise the service-linked
 * role when a request fails with "SLRException". Concurrent failures share one question: while
 * it is open, every caller gets the same pending answer.
 */
import { processState } from '../../../base';
import { HttpUtils } from '../http_utils';

export type AuthQuestion = () => Promise<boolean>;

let pending: Promise<boolean> | null = null;
// A question still open belongs to the session that asked it.
processState.register(
  'didiviv.authConfirmPending',
  () => {
    pending = null;
  },
  'session',
);

export class AuthConfirm {
  /** Installs the question (the dialog and the creation of the role); a failure answers false. */
  static install(ask: AuthQuestion): void {
    pending = null;
    HttpUtils.setAuthConfirmCallback(() => {
      if (pending) return pending;
      const answer = Promise.resolve()
        .then(ask)
        .then(
          (a) => a === true,
          () => false,
        );
      pending = answer;
      void answer.then(() => {
        if (pending === answer) pending = null;
      });
      return answer;
    });
  }

  static uninstall(): void {
    pending = null;
    HttpUtils.setAuthConfirmCallback(null);
  }
}
