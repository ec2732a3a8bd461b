/**
 * What the feedback report of the shared components reads of the app: the device's id and model,
 * the formatted version and whether a user is signed in.
 */
import { Controller, Get } from '../../base';
import type { FeedbackClientFacts } from '../../kelzor_components';
import { LoginController, LoginState } from '../providers/login_controller';
import { DeviceInfo, DeviceUUID } from './device_identity';
import { Version } from './version';

export class AppFeedbackClientFacts extends Controller implements FeedbackClientFacts {
  get clientId(): string {
    return DeviceUUID.instance().uuid;
  }
  get clientModel(): string {
    return DeviceInfo.getInstance().model ?? '';
  }
  get clientVersion(): string {
    return Version.fullVersion;
  }
  get signedIn(): boolean {
    return Get.isRegistered(LoginController) && Get.find(LoginController).loginState === LoginState.Login;
  }
}
