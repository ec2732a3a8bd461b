// Browser-safe entry of the simulated host: every simulated native module registers itself on
// import (append one `import './x';` line per module). The Node-only test host lives in
// `test_host.ts`, which imports this file.

export {
  browserSimWindow,
  DEFAULT_KEYBOARD_INSET,
  SimClipboard,
  SimHaptics,
  SimWindow,
  simWindowOf,
} from './device_ui';
export {
  installNativeModules,
  type NativeModuleInstaller,
  nativeModuleNames,
  registerNativeModule,
  type SimHostContext,
} from './native_modules';

import './security';
import './application_channels';
import './native_libraries';
import './workers';
import './rsa_library';
import './page_router';
import './security_guard_library';
import './device_bus';
import './device_services';
import './desktop_connection';
import './keepalive';
import './network_tools';
import './device_ui';
import './boost_plugin';
import './system_ui';
import './android_system';
import './biometrics';
import './share_intake';
import './terminal_management';
import './trace_library';
import './high_available';
