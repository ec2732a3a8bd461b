/** Terminal management of managed terminals: pushed operations and the older terminal API. */

export { ClientData } from './manage/client_data';
export { NetworkChange } from './manage/network_change';
export {
  DM_BOUND_USER_KEY,
  DM_ORG_KEY,
  DM_QUA_UID_KEY,
  DM_SCENE_KEY,
  type TmsBindDeps,
  TmsBindListeners,
} from './manage/tms_bind_listeners';
export { ScreenCast, SpeedTest } from './manage/tms_device_actions';
export { TmsHandleOps, type TmsOpsDeps } from './manage/tms_handle_ops';
export { tmsHttp } from './oldrequest/tms_http';
export { tmsSettings } from './oldrequest/tms_settings';
export { LogReportUtil } from './report/log_report_util';
export { SubmitError, TmsUtils } from './report/submit_error';
