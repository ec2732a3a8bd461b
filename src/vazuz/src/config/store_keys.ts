/**
 * Every key of the configuration store the app reads or writes, declared once: its text (as the
 * stores hold it, so that values stored by an earlier version still read), the part of the store
 * it lives in, the kind of text it holds, and how long it lives:
 *
 * - `device`: belongs to the device or the installation; nothing of a sign-in changes it;
 * - `account`: remembered about the account (last) signed in; survives a sign-out;
 * - `session`: the signed-in session; a sign-out empties or deletes it.
 *
 * Code reaches the store through these entries (`StoreKeys.x.key`, or the typed `readKey`,
 * `writeKey`, `deleteKey`); a key's text is written nowhere else (`npm run check` says where).
 */
import type { Config } from '../api/config';

export type StorePart = 'secure' | 'plain' | 'property';
export type KeyScope = 'device' | 'account' | 'session';
/**
 * `text`: any text; `flag`: "true" / "false"; `digit`: "1" / "0"; `json`: a JSON text;
 * `number`: a decimal text.
 */
export type KeyValueKind = 'text' | 'flag' | 'digit' | 'json' | 'number';

export interface StoreKey<K extends string = string> {
  readonly key: K;
  /** Where the key is kept; a few keys are also read from a second part (`alsoIn`). */
  readonly part: StorePart;
  readonly alsoIn: StorePart | null;
  readonly scope: KeyScope;
  readonly value: KeyValueKind;
}

function k<K extends string>(
  key: K,
  part: StorePart,
  scope: KeyScope,
  value: KeyValueKind = 'text',
  alsoIn: StorePart | null = null,
): StoreKey<K> {
  return { key, part, scope, value, alsoIn };
}

export const StoreKeys = {
  // ---- the signed-in session (the session store's fields, in its write order) -------------------
  userName: k('ro.sd.username', 'secure', 'session'),
  loginTypeStored: k('ro.sd.loginType', 'plain', 'session'),
  tenantId: k('ro.sd.tenantId', 'secure', 'session'),
  sessionId: k('ro.sd.sessionId', 'secure', 'session'),
  nickName: k('sd.personal.nickname', 'secure', 'session'),
  /** The access type; "2" is access through the organisation's private network. Kept at sign-out. */
  site: k('sd.env.site', 'secure', 'account', 'text', 'property'),
  regionId: k('sd.env.regionId', 'secure', 'session', 'text', 'property'),
  workId: k('sd.env.workId', 'secure', 'session', 'text', 'property'),
  adDomain: k('sd.env.adDomain', 'secure', 'session'),
  phone: k('ro.sd.phone', 'secure', 'session'),
  kzId: k('ro.sd.kzId', 'secure', 'session'),
  companyId: k('sd.env.companyId', 'secure', 'session', 'text', 'property'),
  email: k('sd.env.email', 'secure', 'session'),
  pravonLogin: k('pravon.login', 'secure', 'session', 'flag'),
  profileRegion: k('ro.sd.profileRegion', 'secure', 'session'),
  popRegionUserResources: k('ro.sd.popRegion_userResources', 'secure', 'session'),
  businessType: k('account.business', 'secure', 'session', 'flag'),
  userAvatar: k('sd.userAvatar', 'property', 'session'),
  loginToken: k('ro.sd.loginToken', 'secure', 'session'),
  keepAliveToken: k('ro.sd.keepAliveToken', 'secure', 'session'),
  // the process-wide app data mirrors these five under their own names
  appLoginToken: k('loginToken', 'secure', 'session'),
  appSessionId: k('sessionId', 'secure', 'session'),
  appUserName: k('username', 'secure', 'account'),
  appTenantId: k('tenantId', 'secure', 'account'),
  appUserEmail: k('useremail', 'secure', 'account'),

  // ---- the account last signed in ----------------------------------------------------------------
  userId: k('ro.sd.userId', 'secure', 'account'),
  fprintKeepAliveToken: k('sd.fprintVerify.keepAliveToken', 'secure', 'account'),
  faceKeepAliveToken: k('sd.faceLoginVerify.keepAliveToken', 'secure', 'account'),
  normalSessionId: k('ro.sd.normal.sessionId', 'secure', 'account'),
  autoLoginOfficeSiteId: k('autologin.officeSiteId', 'secure', 'account'),
  /** The agent instance the agent chat opened last; kept across app starts. */
  agentInstanceId: k('agent_instance_id', 'plain', 'account'),
  autoLoginIdpId: k('autologin.idpId', 'secure', 'account'),
  autoLoginIdp: k('autologin.idp', 'secure', 'account'),
  checkedKeepLogin: k('ro.sd.checkedkeeplogin', 'secure', 'account', 'digit'),
  biometrics: k('autologin.secure.mobile.biometrics', 'secure', 'account', 'digit'),
  /** Whether the organisation lets the user configure automatic sign-in: "1" or "0". */
  autoLoginByUser: k('sd.autologin.byuser', 'secure', 'account', 'digit'),
  /** How many days an automatic sign-in stays valid, as decimal text ("30", "-1"). */
  autoLoginValidTime: k('sd.autologin.valid.time', 'secure', 'account', 'number'),
  lockAccountParam: k('lock.account.param', 'secure', 'account', 'json'),
  lockLoginAccount: k('ro.sd.lockLoginAccount', 'secure', 'account'),
  encryptedPassword: k('encryptedPassword', 'secure', 'account', 'json'),
  companyVpcRegionId: k('sd.company.vpcregionId', 'secure', 'account'),
  accountLoginState: k('account.login.state', 'secure', 'account', 'digit'),
  manualLogout: k('sd.manual.logout', 'secure', 'account', 'digit'),
  versionType: k('sd.versionType', 'secure', 'account'),
  logWay: k('sd.logway', 'secure', 'account'),
  normalLogWay: k('sd.normal.logway', 'secure', 'account'),
  normalPhone: k('sd.normal.phone', 'secure', 'account'),
  loginType: k('loginType', 'plain', 'account'),
  historyInfos: k('historyInfos', 'plain', 'account', 'json'),
  historyData: k('historyData', 'plain', 'account', 'json'),
  phoneHistoryInfo: k('phoneHistoryInfo', 'plain', 'account', 'json'),
  showConfig: k('showConfig', 'plain', 'account', 'json'),
  checkedVpc: k('ro.sd.checkedvpc', 'secure', 'account'),
  vpcAddressType: k('ro.sd.vpcAddressType', 'secure', 'account'),
  accessTypeAutoSwitch: k('ro.sd.accessType.autoSwitch', 'secure', 'account'),
  loginRegionId: k('login.regionId', 'secure', 'account'),
  readAgreement: k('sd.login.readAgreement', 'secure', 'account'),
  agreementEnable: k('login.agreement.enable', 'secure', 'account'),
  standardAgreementEnable: k('login.standard.agreement.enable', 'secure', 'account', 'digit'),
  companyGuideShow: k('sd.login.company.guide.show', 'secure', 'account'),
  personalGuideShow: k('sd.login.personal.guide.show', 'secure', 'account', 'digit'),
  hideUserGuide: k('sd.hide.userGuide', 'secure', 'account'),
  skipHibernateRemind: k('skip_hibernate_remind_dialog', 'plain', 'account', 'flag'),

  // ---- the device and the installation -----------------------------------------------------------
  uuid: k('ro.sd.uuid', 'secure', 'device', 'text', 'property'),
  privateKey: k('ro.sd.private_key', 'secure', 'device'),
  plainUuid: k('uuid', 'plain', 'device'),
  plainClientId: k('client_id', 'plain', 'device'),
  /** "1" once the album permission was refused for good: the next refusal offers the settings. */
  isFristPermission: k('isFristPermission', 'secure', 'device'),
  roClientId: k('ro.sd.client.id', 'plain', 'device'),
  clientId: k('kelzor.client.id', 'plain', 'device'),
  chipId: k('ro.sd.chipId', 'secure', 'device'),
  serialNo: k('ro.sd.serialno', 'secure', 'device'),
  buildVersion: k('ro.sd.build.version', 'property', 'device'),
  buildOsVersion: k('ro.sd.build.osversion', 'property', 'device'),
  productChannel: k('ro.sd.product.channel', 'property', 'device'),
  productMode: k('ro.sd.product.mode', 'property', 'device'),
  productPromoter: k('ro.sd.product.promoter', 'property', 'device'),
  productClient: k('ro.sd.product.client', 'property', 'device'),
  productManufacturer: k('ro.sd.product.manufacturer', 'property', 'device'),
  cpuDesc: k('ro.sd.cpu.desc', 'property', 'device'),
  memSize: k('ro.sd.mem.size', 'property', 'device'),
  storageSize: k('ro.sd.storage.size', 'property', 'device'),
  baseVersion: k('baseVersion', 'plain', 'device'),
  plainProductChannel: k('productChannel', 'plain', 'device'),
  screenSpec: k('screen_spec', 'plain', 'device', 'json'),
  forceLandscape: k('mobile.force.landscape', 'secure', 'device', 'digit'),
  controlBar: k('cust_feature_control_bar', 'secure', 'device', 'flag'),
  otaDomain: k('kelzor.ota.domain', 'secure', 'device'),
  accountDomain: k('kelzor.account.domain', 'secure', 'device'),
  switchEnv: k('ro.kelzor.switch.env', 'property', 'device'),
  envArea: k('sd.env.area', 'property', 'device'),
  tmConfigsStatus: k('sd.tmConfigs.status', 'plain', 'device', 'text', 'property'),
  dmPolicyMd5: k('dm.policy.md5', 'secure', 'device'),
  deployModeStyle: k('deploy.mode.style', 'secure', 'device'),
  /** The terminal's location tag in its status report. */
  locationDeviceTag: k('audit.location.deviceTag', 'secure', 'device'),
  accountLessLogin: k('access.login.accountLessLogin', 'secure', 'device'),
  endpointMap: k('endpointMap', 'plain', 'device', 'json'),
  endpointName: k('endpointName', 'plain', 'device'),
  vendrelUrl: k('kelzor.vendrelstack.url', 'secure', 'device'),
  vendrelEndpoint: k('kelzor.vendrelstack.rdqendpoint', 'secure', 'device'),
  vendrelHosts: k('kelzor.vendrelstack.hosts', 'secure', 'device', 'json'),
  proxyEnable: k('kelzor.proxy.enable', 'secure', 'device', 'flag'),
  vpcProxyEnable: k('kelzor.vpc.proxy.enable', 'secure', 'device', 'flag'),
  proxyType: k('kelzor.proxy.type', 'secure', 'device'),
  proxyHost: k('kelzor.proxy.http.host', 'secure', 'device'),
  proxyPort: k('kelzor.proxy.http.port', 'secure', 'device', 'number'),
  proxyUserName: k('kelzor.proxy.http.username', 'secure', 'device'),
  proxyPassword: k('kelzor.proxy.http.password', 'secure', 'device'),
  /** The proxy form's values per kind ("http", "socks"), as the user saved them. */
  sdProxyHttpHost: k('sd.proxy.http.host', 'secure', 'device'),
  sdProxyHttpPort: k('sd.proxy.http.port', 'secure', 'device', 'number'),
  sdProxyHttpUserName: k('sd.proxy.http.username', 'secure', 'device'),
  sdProxyHttpPassword: k('sd.proxy.http.password', 'secure', 'device'),
  sdProxySocksHost: k('sd.proxy.socks.host', 'secure', 'device'),
  sdProxySocksPort: k('sd.proxy.socks.port', 'secure', 'device', 'number'),
  sdProxySocksUserName: k('sd.proxy.socks.username', 'secure', 'device'),
  sdProxySocksPassword: k('sd.proxy.socks.password', 'secure', 'device'),
  vendrelLogSystemUrl: k('kelzor.vendrelstack.logSystemUrl', 'secure', 'device'),
  /** Emptied after each private-cloud save or removal: the next sign-in asks for its settings again. */
  loginConfigSuccessful: k('loginConfigSuccessful', 'plain', 'device'),
  /** The network printers, a JSON list. */
  peripheralsPrinters: k('peripherals.printers', 'plain', 'device', 'json'),
  /** An unreadable printer list as it was, kept before the first overwrite. */
  peripheralsPrintersBak: k('peripherals.printers.bak', 'plain', 'device'),
  sdpEnable: k('kelzor.sdp.enable', 'secure', 'device', 'flag'),
  sdpStatus: k('kelzor.sdp.status', 'secure', 'device'),
  sdpServiceStatus: k('kelzor.sdp.service.status', 'secure', 'device'),
  sdpIp: k('kelzor.sdp.ip', 'secure', 'device'),
  sdpPort: k('kelzor.sdp.port', 'secure', 'device', 'number'),
  sdpSecret: k('kelzor.sdp.secret', 'secure', 'device'),
  needUpgrade: k('ro.sd.needUpgrade', 'secure', 'device'),
  versionLatest: k('ro.sd.version.latest', 'secure', 'device'),
  buildIgnoreVersion: k('ro.sd.build.ignoreversion', 'secure', 'device'),
  allowSetLoginConfig: k('ro.sd.allow.set.loginconfig', 'secure', 'device'),
  hvxKeyboardMap: k('hvx_keyboard_map', 'secure', 'device', 'json'),
  hvxTopBarTextMap: k('hvx_topbar_text_map', 'secure', 'device', 'json'),
  connectName: k('connect_name', 'secure', 'device'),
  connectType: k('connect_type', 'secure', 'device'),
  currentDesktop: k('currentDesktop', 'secure', 'device', 'json'),
  permissionRequested: k('mobile_permission_requested', 'plain', 'device', 'flag'),
  languageCode: k('language_code', 'secure', 'device'),
  webViewHwaBlackList: k('disable_web_view_hwa_server_black_list', 'plain', 'device', 'json'),
  enableWebViewHwa: k('enable_web_view_hwa', 'plain', 'device', 'flag'),
  apkStoragePath: k('android_apk_storage_path', 'plain', 'device'),
  apkNewVersion: k('android_new_version', 'plain', 'device'),
  apkOldVersion: k('android_old_version', 'plain', 'device'),
  /** The advice page's log switch ("1" on, "0" off) and the mark that its default was applied once. */
  userAdviceReportLog: k('user.advice.report.log', 'secure', 'device'),
  userAdviceReportLogModified: k('user.advice.report.log.7_7_modified', 'secure', 'device'),
  /** "1" once the scanner has asked for the camera: a later refusal sends the user to the settings. */
  isFirstCameraPermission: k('isFirstCameraPermission', 'secure', 'device'),
  /** The installation's client key: the salt of the NFC links' payload key. */
  kzClientKey: k('kzclientkey', 'secure', 'device'),

  // ---- a managed terminal and its classroom add-on -----------------------------------------------
  /** "1" once a pushed sign-out ended the session: no account-less sign-in until the next start. */
  logoutAutoLogin: k('logout.autologin.config', 'plain', 'device', 'digit'),
  /** A captive portal the terminal opens at start; only an http(s) address is opened. */
  portalForceUrl: k('device.network.portal.forceUrl', 'secure', 'device'),
  /** The classroom service's environment ("pre" is the staging one). */
  eduEnvironment: k('edu_environment', 'plain', 'device'),
  /** The last desktop the classroom app used and the gateway of its connection. */
  eduDesktopItem: k('edu_app_desktop_item', 'plain', 'account', 'json'),
  eduDesktopGatewayAddress: k('edu_app_desktop_item_gateway_address', 'plain', 'account'),
  eduDesktopGatewayPort: k('edu_app_desktop_item_gateway_port', 'plain', 'account', 'number'),
  eduDesktopGatewayIp: k('edu_app_desktop_item_gateway_ipAddress', 'plain', 'account'),
  /** The school account: "QuaUid" and "KeepConnected". */
  eduBasinfo: k('edu_basinfo', 'plain', 'account', 'json'),
  /** "student" or "teacher". */
  eduRole: k('role', 'plain', 'account'),
  /** The user's name in the school's messaging app. */
  murmUserName: k('murmUserName', 'plain', 'account'),
  studentNum: k('studentNum', 'plain', 'account'),
  /** Milliseconds since the epoch of the last network change, as decimal text. */
  networkChangeTime: k('network_change_time', 'plain', 'device', 'number'),
  /** The terminal's language as its system sets it. */
  sdLanguage: k('ro.sd.language', 'property', 'device'),
  /** The name a screen-cast receiver shows. */
  screenCastName: k('screen.cast.name', 'plain', 'device'),
  /** The class the terminal belongs to. */
  eduLanId: k('config.device.lanId', 'plain', 'device'),
  /** "1": the single desktop is connected automatically also when hibernated or stopped. */
  autolinkHibernated: k('sd.allow.singledesktop.autolink.hibernated', 'secure', 'device', 'digit'),
  autolinkStopped: k('sd.allow.singledesktop.autolink.stopped', 'secure', 'device', 'digit'),
  /** Classroom data the add-on deletes on start, sign-out, reboot and power-off. */
  eduIndustry: k('industry', 'plain', 'account'),
  eduDesktopId: k('edu_app_DesktopId', 'plain', 'account'),
  eduSaveUsername: k('edu_save_username', 'secure', 'account'),
  /** Seconds left of the teacher's shut-down countdown. */
  shutdownCountdown: k('shut_down_countdown_time', 'plain', 'device', 'number'),
  /** The scheduled shut-down's time of day, in seconds after midnight. */
  shutdownOnTime: k('ro.sd.user.shutdown.on.time', 'secure', 'device', 'number'),
} as const satisfies Record<string, StoreKey>;

export type StoreKeyName = keyof typeof StoreKeys;

/** Every entry, in the table's order. */
export const ALL_STORE_KEYS: readonly StoreKey[] = Object.values(StoreKeys);

/** The entries of one scope, in the table's order. */
export function storeKeysOfScope(scope: KeyScope): StoreKey[] {
  return ALL_STORE_KEYS.filter((e) => e.scope === scope);
}

/** The entry whose text is `key`, or null (for a key that came from the store's own listing). */
export function storeKeyOf(key: string): StoreKey | null {
  return ALL_STORE_KEYS.find((e) => e.key === key) ?? null;
}

/** The stored text of the entry in its part (or in `part`); empty when absent. */
export function readKey(config: Config, entry: StoreKey, part: StorePart = entry.part): Promise<string> {
  if (part === 'plain') return config.getConfig(entry.key);
  if (part === 'property') return config.getProperty(entry.key);
  return config.getSecure(entry.key);
}

/** Writes the entry's text in its part (or in `part`); a null deletes a secure or plain value. */
export async function writeKey(
  config: Config,
  entry: StoreKey,
  value: string | null,
  part: StorePart = entry.part,
): Promise<boolean | null> {
  if (part === 'plain')
    return value === null ? config.deleteConfig(entry.key) : config.setConfig(entry.key, value);
  if (part === 'property') return config.setProperty(entry.key, value ?? '');
  return config.setSecure(entry.key, value);
}

/** Deletes the entry's value (a property is emptied: properties cannot be deleted). */
export function deleteKey(config: Config, entry: StoreKey): Promise<boolean | null> {
  if (entry.part === 'plain') return config.deleteConfig(entry.key);
  if (entry.part === 'property') return config.setProperty(entry.key, '');
  return config.deleteSecure(entry.key);
}
