/**
 * Opening the native streaming page "StreamViewActivity" for one session. The page answers once,
 * with the event "StreamViewEvent", when the session ends; a page that closes without it ends the
 * session with the push's own result, and a push that fails fails it. The first of these wins and
 * the event listener goes with the session, or with its owner when the owner is disposed first:
 * then nothing of the session's end reaches the disposed owner.
 */
import type { DisposableStore } from '../../../base';
import { Log } from '../../../base';
import { ServiceBase } from '../../../didiviv/faas/service';
import { BoostChannel } from '../../../page_container';
import { desktopEnvironment } from '../controller/desktop_environment';

export const STREAM_VIEW_PAGE = 'StreamViewActivity';
export const STREAM_VIEW_EVENT = 'StreamViewEvent';

/**
 * Pushes the page; resolves with the session's end (the event's map, or the push result). When
 * `owner` is disposed before the end, the listener goes and the answer never comes.
 */
export function openStreamView(
  args: Readonly<Record<string, unknown>>,
  who: string,
  owner: DisposableStore | null = null,
): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    const stack = desktopEnvironment().pageStack();
    let open = true;
    const remove = BoostChannel.instance.addEventListener(STREAM_VIEW_EVENT, (_key, eventArgs) =>
      settle(() => resolve(eventArgs)),
    );
    const abandon = () => {
      if (!open) return;
      open = false;
      remove();
      Log.i(`[Connection] ${STREAM_VIEW_PAGE} owner disposed, the session's end is dropped, ${who}`);
    };
    owner?.add(abandon);
    function settle(end: () => void): void {
      if (!open) return;
      open = false;
      remove();
      owner?.release(abandon);
      end();
    }
    stack.push(STREAM_VIEW_PAGE, { arguments: { ...args } }).then(
      (pushResult) => {
        if (open) Log.i(`[Connection] ${STREAM_VIEW_PAGE} closed without ${STREAM_VIEW_EVENT}, ${who}`);
        settle(() => resolve(pushResult));
      },
      (e: unknown) => {
        if (open) Log.e(`[Connection] push ${STREAM_VIEW_PAGE} failed, ${who}, error=${e}`);
        settle(() => reject(e));
      },
    );
  });
}

/** "true" or "false": whether the request layer uses the private-network endpoints. */
function vpcText(): string {
  return ServiceBase.instance.vpc ? 'true' : 'false';
}

/** The session's display name, empty before a sign-in stored one. */
function userName(): string {
  return desktopEnvironment().sessionUserName();
}

/**
 * The page's arguments for a cloud app of the resource home: "desktopId" is the app instance of
 * the ticket, "guestOSType" the app's system, "morvane" marks an app stream.
 */
export function cloudAppStreamArguments(
  ticket: { readonly ticket: string | null; readonly appInstanceId: string | null },
  guestOSType: string | null,
): Record<string, unknown> {
  return {
    clientType: 1,
    vpc: vpcText(),
    ticket: ticket.ticket ?? '',
    desktopId: ticket.appInstanceId ?? '',
    guestOSType,
    username: userName(),
    morvane: true,
  };
}

/**
 * The page's arguments for a workstation or a cloud game: "desktopId" is the app key, and the
 * session is marked with "zorvane" (the resource home's cloud apps mark theirs "morvane").
 */
export function appSessionStreamArguments(
  appKey: string,
  ticket: { readonly ticket: string | null },
): Record<string, unknown> {
  return {
    clientType: 3,
    vpc: vpcText(),
    ticket: ticket.ticket ?? '',
    desktopId: appKey,
    username: userName(),
    zorvane: true,
  };
}
