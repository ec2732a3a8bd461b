/**
 * The platform layer's composition step: the service types reach the factory, and the platform
 * helpers their error lines reach the layer's log, through hooks this installs. Importing a file
 * installs none of them; the app's composition step calls this first.
 */
import { setServiceResolver } from './api/base_service';
import { setPlatformErrorReporter } from './common/platform';
import { appConfig } from './config/vazuz_config';
import { VazuzServiceFactory } from './factory/service_factory';
import { Log, utils } from './log/log';
import { setTrackEventErrorReporter } from './log/log_impl';

export function installVazuz(): void {
  setServiceResolver((type, name) => VazuzServiceFactory.createService(type, name));
  setPlatformErrorReporter((text) => Log.loge(appConfig().logTag, text));
  setTrackEventErrorReporter((text) => utils.logE(text));
}
