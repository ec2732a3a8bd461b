/**
 * The app object's messaging session: the SDK adapter over the messaging service's client and
 * the one `IMController` that owns it. No first page reads either (the agent pages, which do,
 * open from the home page), so they come with a chunk of their own that a start-up step loads
 * right after the app's first frame.
 */

import { IMController } from '../../agent_im_module/src/controller/im_controller';
import { hasImSdk, installImSdk } from '../../agent_im_module/src/sdk/im_sdk_slot';
import { OpenImAdapter } from '../../agent_im_module/src/sdk/openim_adapter';
import { Get } from '../../base';

/**
 * Installs the adapter unless a host or a test installed an SDK first, and registers the session
 * unless one is; answers the end, which removes (and so closes) the session.
 */
export function startMessagingSession(): () => void {
  if (!hasImSdk()) installImSdk(new OpenImAdapter());
  if (!Get.isRegistered(IMController)) Get.put(new IMController());
  return () => Get.delete(IMController);
}
