/** Business events: a trace sends the member's name as the event name (73 members). */
export enum FEvent {
  /**
   * The strings are sent as event names, so renaming a member or its value changes what the trace
   * data contains; the tracer test also pins the count, so adding or removing one means updating
   * that number.
   */
  AIAssistantClick = 'AIAssistantClick',
  AuthorizedLoginFailedByNFC = 'AuthorizedLoginFailedByNFC',
  AuthorizedLoginSuccessByNFC = 'AuthorizedLoginSuccessByNFC',
  ChangeKeepLoginValidTime = 'ChangeKeepLoginValidTime',
  ChatPageExit = 'ChatPageExit',
  ChatPageInitFailed = 'ChatPageInitFailed',
  ClickAbout = 'ClickAbout',
  ClickAccountInfo = 'ClickAccountInfo',
  ClickChangePwd = 'ClickChangePwd',
  ClickChatOpenCreditDetail = 'ClickChatOpenCreditDetail',
  ClickChatOpenDesktopPreview = 'ClickChatOpenDesktopPreview',
  ClickChatOpenSkillDetail = 'ClickChatOpenSkillDetail',
  ClickChatOpenSkillMarket = 'ClickChatOpenSkillMarket',
  ClickChatPageEnter = 'ClickChatPageEnter',
  ClickChatRenameBot = 'ClickChatRenameBot',
  ClickChatSelectModel = 'ClickChatSelectModel',
  ClickChatSendMessage = 'ClickChatSendMessage',
  ClickChatStopGeneration = 'ClickChatStopGeneration',
  ClickChatSwitchBot = 'ClickChatSwitchBot',
  ClickChatSwitchConversation = 'ClickChatSwitchConversation',
  ClickChatVoiceInput = 'ClickChatVoiceInput',
  ClickConfirmBySingleDesktopNFCLogin = 'ClickConfirmBySingleDesktopNFCLogin',
  ClickDoubleConfirmByNFCLogin = 'ClickDoubleConfirmByNFCLogin',
  ClickFeedback = 'ClickFeedback',
  ClickGameId = 'ClickGameId',
  ClickHelp = 'ClickHelp',
  ClickKeepLogin = 'ClickKeepLogin',
  ClickNotification = 'ClickNotification',
  ClickOrderManagement = 'ClickOrderManagement',
  ClickPrinterAddButton = 'ClickPrinterAddButton',
  ClickPrinterDeleteButton = 'ClickPrinterDeleteButton',
  ClickPrinterDeleteConfirmButton = 'ClickPrinterDeleteConfirmButton',
  ClickPrinterEditButton = 'ClickPrinterEditButton',
  ClickRenewDesktop = 'ClickRenewDesktop',
  ClickScanner = 'ClickScanner',
  ClickSearchApp = 'ClickSearchApp',
  ClickSearchDesktop = 'ClickSearchDesktop',
  ClickSearchPage = 'ClickSearchPage',
  ClickSetting = 'ClickSetting',
  /**
   * This exact spelling goes out as the event name and the tracer test asserts it, so it has to
   * stay as it is.
   */
  ClickSubcriptionManagement = 'ClickSubcriptionManagement',
  ClickUseHistory = 'ClickUseHistory',
  ClickUserAdvice = 'ClickUserAdvice',
  CustomName = 'CustomName',
  CustomSnapshotCreate = 'CustomSnapshotCreate',
  CustomSnapshotDelete = 'CustomSnapshotDelete',
  CustomSnapshotRestore = 'CustomSnapshotRestore',
  DesktopFotaUpdate = 'DesktopFotaUpdate',
  DesktopHibernate = 'DesktopHibernate',
  DesktopRestart = 'DesktopRestart',
  DesktopShutdown = 'DesktopShutdown',
  DesktopStart = 'DesktopStart',
  DesktopWakeup = 'DesktopWakeup',
  InvokeAppByNFC = 'InvokeAppByNFC',
  LoginTokenInterceptor = 'LoginTokenInterceptor',
  NetLanguage = 'NetLanguage',
  NetLanguageCache = 'NetLanguageCache',
  NetLanguageCacheSave = 'NetLanguageCacheSave',
  NetworkAccessType = 'NetworkAccessType',
  OperationBannersImageClick = 'OperationBannersImageClick',
  PrinterAddSuccess = 'PrinterAddSuccess',
  PrinterEditSuccess = 'PrinterEditSuccess',
  ScanLoginCancel = 'ScanLoginCancel',
  ScanLoginConfirm = 'ScanLoginConfirm',
  SearchResultFailed = 'SearchResultFailed',
  SearchResultSuccess = 'SearchResultSuccess',
  SetNetProxy = 'SetNetProxy',
  ShowConfirmBySingleDesktopNFCLogin = 'ShowConfirmBySingleDesktopNFCLogin',
  ShowDoubleConfirmByNFCLogin = 'ShowDoubleConfirmByNFCLogin',
  StartNFCAuthorized = 'StartNFCAuthorized',
  StartNFCUnlockScreen = 'StartNFCUnlockScreen',
  SystemSnapshotRestore = 'SystemSnapshotRestore',
  UnlockScreenFailedByNFC = 'UnlockScreenFailedByNFC',
  UnlockScreenSuccessByNFC = 'UnlockScreenSuccessByNFC',
}

/** Detail values; the members in use. */
export enum FDetails {
  /**
   * Travels unchanged as the details of a trace, for example through FunctionTracer.addHvxTrace;
   * only traceText puts the "FDetails." prefix in front.
   */
  standard = 'standard',
  enterprise = 'enterprise',
}

/** The steps of one desktop operation; a step is sent by its member name. */
export enum DesktopOperationProcess {
  processBegin = 'processBegin',
  inprocess = 'inprocess',
  requestSuccess = 'requestSuccess',
  processFailed = 'processFailed',
  /**
   * The last step of a chain: after it DesktopTracer no longer holds a span for the trace key, and
   * getSpanIdByTraceId answers null for it.
   */
  processEnd = 'processEnd',
}

/**
 * The three sets are built once when the module loads, from the member values, so a new member is
 * recognised without further edits. They are typed as sets of string so that has() accepts
 * arbitrary text.
 */
const FEVENTS = new Set<string>(Object.values(FEvent));
const FDETAILS = new Set<string>(Object.values(FDetails));
const PROCESSES = new Set<string>(Object.values(DesktopOperationProcess));

/**
 * Narrows an unknown value to FEvent by exact, case-sensitive match: "ClickAbout" passes, while
 * "clickabout", "FEvent.ClickAbout" and values that are not strings do not.
 */
export function isFEvent(v: unknown): v is FEvent {
  return typeof v === 'string' && FEVENTS.has(v);
}

/**
 * The text form of a value: an enumeration member is "<Enum>.<member>" ("FEvent.ClickAbout"),
 * an absent value "null", anything else its own text.
 */
export function traceText(v: unknown): string {
  // Absent parts become the word "null" rather than vanishing, so a key joined from several parts
  // keeps its number of parts, as in "FEvent.NetLanguageCache_null_null".
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') {
    // A string enumeration member is a plain string at run time, so membership is found by its
    // text: a bare "standard" also comes out as "FDetails.standard". The three enumerations share
    // no value today; if a new one were in two of them, the first check here would win.
    if (FEVENTS.has(v)) return `FEvent.${v}`;
    if (PROCESSES.has(v)) return `DesktopOperationProcess.${v}`;
    if (FDETAILS.has(v)) return `FDetails.${v}`;
    return v;
  }
  // Numbers and booleans end here, so 0 gives "0" and false gives "false", not "null".
  return String(v);
}

/** The event name of an event: a member's name, or the value's text form. */
export function traceEventName(v: unknown): string {
  // Differs from traceText in leaving out the enumeration prefix: FEvent.ClickAbout gives
  // "ClickAbout" here and "FEvent.ClickAbout" there. An absent event still gets a name, "null".
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : String(v);
}
