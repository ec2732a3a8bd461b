/** Terminal management of managed terminals: pushed operations and the older terminal API. */
export { TmsHandleOps, type TmsOpsDeps } from './manage/tms_handle_ops';
export { TmsHttpUtils } from './oldrequest/tms_http_utils';
