import './actions';

export {
  type ActionHandler,
  type ActionModule,
  errorResponse,
  rawResponse,
  registerActionModule,
  SimCloud,
  type SimContext,
  SimError,
  type SimRequest,
  type SimResponse,
} from './cloud';
export {
  CLOUD_LOGIN_PATH,
  CLOUD_SUCCESS_PATH,
  CLOUD_TICKET_COOKIE,
  cloudSignInBase,
  DEMO_TERMS_ADDRESS,
  demoPersonalSignInSetting,
} from './cloud_sign_in_pages';
export {
  BodyError,
  DEFAULT_SIM_PORT,
  MAX_BODY_BYTES,
  parseForm,
  type SimServer,
  startSimServer,
} from './http_server';
export { MQTT_WS_PATH } from './mqtt_broker';
export { PUSH_WS_PATH, pushBrokerOf, type SimPushBroker } from './push_broker';
export { SPEECH_RELAY_PATH } from './speech_relay';
export { SSO_CALLBACK_PATH, SSO_IDP_PATH, simIdpAddress } from './sso_idp';
export {
  createDemoState,
  DEMO_ORG_ALIAS,
  DEMO_PASSWORD,
  DEMO_USER,
  type SimOrganisation,
  type SimState,
  type SimUser,
} from './state';
export { SIM_FACE_SHEET, SIM_PAGE_HEAD } from './web_faces';
export { DEMO_WEB_SITES, demoWebPage, demoWebSiteMap } from './web_sites';
export { WEB_STREAM_PATH } from './web_stream';
