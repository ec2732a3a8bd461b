/**
 * The platform layer's composition step: the service types reach the factory, the platform
 * helpers' error lines and the service layer's log facade (`Log` of the base) reach the layer's
 * log, through hooks this installs. Importing a file
 * installs none of them; the app's composition step calls this first.
 */
import { setLogTarget } from '../../base';
import { ServiceInstallation, setServiceResolver } from './api/base_service';
import { setPlatformErrorReporter } from './common/platform';
import { logTag } from './config/vazuz_config';
import { VazuzServiceFactory } from './factory/service_factory';
import { Log, utils } from './log/log';
import { setTrackEventErrorReporter } from './log/log_impl';
import { valueText } from './utils/text_form';

export function installVazuz(): void {
  // each installation keeps its own accessors' instances: a new composition starts without any
  setServiceResolver(new ServiceInstallation((type, name) => VazuzServiceFactory.createService(type, name)));
  setPlatformErrorReporter((text) => Log.loge(logTag(), text));
  setTrackEventErrorReporter((text) => utils.logE(text));
  setLogTarget({
    defaultTag: () => logTag(),
    write: (level, tag, message) => {
      const text = valueText(message);
      if (level === 'info') Log.logi(tag, text);
      else if (level === 'warning') Log.logw(tag, text);
      else if (level === 'error') Log.loge(tag, text);
      else Log.logd(tag, text);
    },
  });
}
