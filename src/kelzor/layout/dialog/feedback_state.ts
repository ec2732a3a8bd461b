/**
 * The two feedback pages: the problem report (an issue label, up to three pictures, a
 * description and an e-mail, always with the logs) and the advice page (a required description,
 * one picture of at most 5 MiB, a contact, a switch for the logs, the group QR codes of the
 * personal edition and the feedback history). Both hand the upload to the app's log report.
 */
import { defineTexts, Log, PageState } from '../../../base';
import type { IssueLabel, ReportUserFeedbackResult } from '../../../didiviv/faas/report_issue';
import type { PickedFile } from '../../../host';
import { FeedbackKind, type ReportClientLogOptions, Throttler } from '../../../kelzor_components';
import { S } from '../../generated/l10n';

/** Longer than this is no address at all: the pattern is not even tried. */
export const EMAIL_MAX_LENGTH = 254;
const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/**
 * Whether the whole text is an e-mail address. The pattern backtracks quadratically on long
 * pastes, so texts beyond the longest address are refused before it runs.
 */
export function isEmail(text: string): boolean {
  if (text === '' || text.length > EMAIL_MAX_LENGTH) return false;
  return EMAIL_PATTERN.test(text);
}

export const LOG_REPORT_MAX_PICTURES = 3;
export const ADVICE_MAX_PICTURES = 1;
export const ADVICE_MAX_BYTES = 5 * 1024 * 1024;
export const ADVICE_MAX_LENGTH = 300;
export const HISTORY_THROTTLE_MS = 1000;
export const HISTORY_LOADING_MS = 10_000;
export const REPORT_SUCCESS_TOAST_MS = 5000;

/** The permission library's numbering and statuses. */
export const PHOTOS_PERMISSION = 9;
export const STORAGE_PERMISSION = 15;
const GRANTED = 1;
const DENIED = 0;

export enum OpenLogReportFrom {
  ABOUT = 'ABOUT',
}

export enum IssueLabelEnum {
  unableToConnect = 'unableToConnect',
  uiLagging = 'uiLagging',
  unableToLogin = 'unableToLogin',
  shutdownUnexpectedly = 'shutdownUnexpectedly',
  userExperienceIssue = 'userExperienceIssue',
  appUnableToConnect = 'appUnableToConnect',
  appAborted = 'appAborted',
  printerUnableToUse = 'printerUnableToUse',
  cameraUnableToUse = 'cameraUnableToUse',
  usbUnableToUse = 'usbUnableToUse',
  otherPeripheralsUnableToUse = 'otherPeripheralsUnableToUse',
}

/** The built-in label texts, in the app's language of the moment. */
export function builtInIssueLabels(): string[] {
  const s = S.current;
  return [
    s.issueLabelUnableToConnect,
    s.issueLabelUiLagging,
    s.issueLabelUnableToLogin,
    s.issueLabelShutdownUnexpectedly,
    s.issueLabelUserExperienceIssue,
    s.issueLabelAppUnableToConnect,
    s.issueLabelAppAborted,
    s.issueLabelPrinterUnableToUse,
    s.issueLabelCameraUnableToUse,
    s.issueLabelUsbUnableToUse,
    s.issueLabelOtherPeripheralsUnableToUse,
  ];
}

/** Texts of these pages that the message tables do not hold. */
export const FeedbackTexts = defineTexts({
  versionPrefix: { en: 'Current version: ', zh: '当前版本：' },
  groupTitle: { en: 'Scan to Join', zh: '扫码交流' },
  murmelonScan: { en: 'Scan with Murmelon', zh: '使用珂谧扫码' },
  wechatScan: { en: 'Scan with WeChat', zh: '使用微信扫码' },
  murmelonJoin: { en: 'Scan with Murmelon to join the group', zh: '请使用珂谧扫码入群' },
  wechatJoin: { en: 'Scan with WeChat to join the group', zh: '请使用微信扫码入群' },
  saveImage: { en: 'Save Image', zh: '保存图片' },
  saved: { en: 'Saved to the photo album', zh: '已保存到系统相册' },
  saveFailed: { en: 'Failed to save', zh: '保存失败' },
});

export interface Toasts {
  info(text: string): void;
  error(text: string): void;
  warning(text: string): void;
  success(text: string): void;
  /** The kit's mobile toast: a success mark for `ms`. */
  successFor(text: string, ms: number): void;
}

/** What both pages need of the app. */
export interface FeedbackPorts {
  readonly platform: () => 'android' | 'ios' | string;
  readonly permissions: {
    status(permission: number): Promise<number>;
    request(permission: number): Promise<number>;
  };
  readonly introduction: { show(permission: number): void; dismiss(): void };
  /** The images the user chose; null when the picker was cancelled. */
  readonly pickImages: () => Promise<PickedFile[] | null>;
  readonly toast: Toasts;
  readonly reportClientLog: (o: ReportClientLogOptions) => Promise<ReportUserFeedbackResult | null>;
  /** The e-mail the app keeps for the signed-in user ("useremail"). */
  readonly userEmail: () => string;
  /** The private-cloud address ("kelzor.vendrelstack.url"). */
  readonly vendrelStackUrl: () => Promise<string | null>;
  readonly closePage: () => void;
}

/** The picture permission step, shared by both pages. */
export async function requestPicturePermission(p: FeedbackPorts): Promise<boolean> {
  const platform = p.platform();
  const ios = platform === 'ios';
  if (!ios && platform !== 'android') {
    Log.w(`[LogReport] photoSelectNotSupported, platform=${platform}`);
    return false;
  }
  const permission = ios ? PHOTOS_PERMISSION : STORAGE_PERMISSION;
  const tag = ios ? 'platform=iOS, type=photos' : 'platform=Android, type=storage';
  const status = await p.permissions.status(permission).catch(() => -1);
  if (status === GRANTED) {
    Log.d(`[LogReport] permissionGranted, ${tag}`);
    return true;
  }
  if (status === DENIED) {
    if (!ios) p.introduction.show(permission);
    let answer: number;
    try {
      answer = await p.permissions.request(permission);
    } catch {
      answer = -1;
    } finally {
      if (!ios) p.introduction.dismiss();
    }
    Log.d(`[LogReport] requestPermission, ${tag}, result=${answer}`);
    if (answer === GRANTED) return true;
  }
  Log.d(`[LogReport] permissionDenied, ${tag}, status=${status}`);
  return false;
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

abstract class FeedbackState extends PageState {
  submitting = false;
  screenshots: string[] = [];
  isPrivateCloud = false;
  /** The contact (advice) or e-mail (report) field. */
  contact = '';
  description = '';
  /** Grows each time the contact field is to take the focus. */
  contactFocusRequests = 0;
  /** Grows each time both fields are to lose the focus. */
  blurRequests = 0;

  constructor(protected readonly _p: FeedbackPorts) {
    super();
  }

  protected async checkVendrelStack(): Promise<void> {
    const url = await this._p.vendrelStackUrl().catch(() => null);
    this.isPrivateCloud = url !== null && url !== '';
  }

  setContact(text: string): void {
    this.contact = text;
    this.update();
  }

  setDescription(text: string): void {
    this.description = text;
    this.update();
  }

  handleTapBlankArea(): void {
    this.blurRequests++;
    this.update();
  }

  /** Removes the first occurrence of `path`; nothing (and no rebuild) when it is not there. */
  onDeleteImage(path: string): void {
    const at = this.screenshots.indexOf(path);
    if (at < 0 || this.isClosed) return;
    this.screenshots = [...this.screenshots.slice(0, at), ...this.screenshots.slice(at + 1)];
    this.update();
  }

  abstract get maxPictures(): number;
  protected abstract onPermissionRefused(): void;
  /** The picker's choice, before anything is added: false stops the step. */
  protected abstract acceptChoice(files: PickedFile[]): boolean;
  /** One chosen picture, after its log line: false stops the step with nothing added. */
  protected acceptFile(_file: PickedFile): boolean {
    return true;
  }

  async openFileExplorer(): Promise<void> {
    if (!(await requestPicturePermission(this._p))) {
      this.onPermissionRefused();
      return;
    }
    let files: PickedFile[] | null;
    try {
      files = await this._p.pickImages();
    } catch (e) {
      Log.e(
        e instanceof Error && e.name === 'FilePickerUnavailableError'
          ? `[LogReport] fileExplorerUnsupportedOp, error=${e}`
          : `[LogReport] fileExplorerError, error=${e}`,
      );
      if (!this.isClosed) this.update();
      return;
    }
    Log.d(`[LogReport] fileExplorerResult, pathCount=${files === null ? 'null' : files.length}`);
    if (files !== null && files.length > 0) {
      if (!this.acceptChoice(files)) return;
      const added = [...this.screenshots];
      for (const [index, f] of files.entries()) {
        Log.i(`[LogReport] selectedFile, index=${index}, path=${f.path}, extension=${extensionOf(f.path)}`);
        if (!this.acceptFile(f)) return;
        if (f.path !== '' && added.length < this.maxPictures) added.push(f.path);
      }
      this.screenshots = added;
    }
    if (!this.isClosed) this.update();
  }
}

export interface LogReportPorts extends FeedbackPorts {
  readonly listIssueLabels: (languageType: string) => Promise<IssueLabel>;
  /** The chosen language's code, else the page locale's. */
  readonly languageCode: () => string;
}

export class LogReportState extends FeedbackState {
  selectedLabel = '';
  private _labels: Promise<string[]> | null = null;
  labels: string[] | null = null;

  constructor(
    private readonly _lp: LogReportPorts,
    readonly from: OpenLogReportFrom = OpenLogReportFrom.ABOUT,
  ) {
    super(_lp);
  }

  get maxPictures(): number {
    return LOG_REPORT_MAX_PICTURES;
  }

  override onInit(): void {
    this.contact = this._p.userEmail();
    void this.checkVendrelStack();
    void this.futureIssueLabel().then((l) => {
      if (this.isClosed) return;
      this.labels = l;
      this.update();
    });
  }

  /** One request per page, whatever rebuilds or language changes follow. */
  futureIssueLabel(): Promise<string[]> {
    this._labels ??= this._fetchIssueLabel();
    return this._labels;
  }

  private async _fetchIssueLabel(): Promise<string[]> {
    const languageType = this._lp.languageCode() === 'zh' ? 'zh-CN' : 'en-GB';
    try {
      const answer = await this._lp.listIssueLabels(languageType);
      const list = answer.issueLabel;
      // a list with a hole in it is as good as none: the labels are the service's or ours, never half
      if (list && list.length > 0 && list.every((x) => typeof x === 'string')) return list as string[];
    } catch (e) {
      Log.w(`[LogReport] listFbIssueLabelsByLC failed, error=${e}`);
    }
    return builtInIssueLabels();
  }

  onErrorTypeChanged(text: string): void {
    this.blurRequests++;
    this.selectedLabel = text === this.selectedLabel ? '' : text;
    this.update();
  }

  protected onPermissionRefused(): void {
    this._p.toast.info(S.current.errPhotoPermission);
  }

  protected acceptChoice(files: PickedFile[]): boolean {
    if (
      files.length > LOG_REPORT_MAX_PICTURES ||
      this.screenshots.length + files.length > LOG_REPORT_MAX_PICTURES
    ) {
      this._p.toast.info(S.current.str3PicsLimit);
      return false;
    }
    return true;
  }

  async onConfirm(): Promise<void> {
    if (this.contact !== '' && !isEmail(this.contact)) {
      this._p.toast.info(S.current.errEmailAddrFmt);
      this.contactFocusRequests++;
      this.update();
      return;
    }
    this.blurRequests++;
    if (this.submitting) return;
    this.submitting = true;
    this.update();
    let result: ReportUserFeedbackResult | null = null;
    try {
      result = await this._p.reportClientLog({
        kind: FeedbackKind.problem,
        contact: this.contact,
        errorType: this.selectedLabel,
        imagePathList: [...this.screenshots],
        isNIRV: this.isPrivateCloud,
        description: this.description,
      });
    } catch (e) {
      Log.e(`[LogReport] submit failed, error=${e}`);
    }
    this.submitting = false;
    // a page closed meanwhile shows nothing more
    if (this.isClosed) return;
    this.update();
    if (result?.resultCode === 200) {
      this._p.toast.successFor(S.current.strUpload(String(result.issueId ?? '')), REPORT_SUCCESS_TOAST_MS);
      this._p.closePage();
    } else this._p.toast.info(S.current.errUpload);
  }
}

export interface GroupQRCodes {
  readonly murmelon: string | null;
  readonly wechat: string | null;
}

export interface UserAdvicePorts extends FeedbackPorts {
  readonly personal: () => boolean;
  readonly signedIn: () => boolean;
  readonly groupQRCodes: () => Promise<GroupQRCodes>;
  readonly secure: {
    read(key: string): Promise<string | null>;
    write(key: string, value: string): Promise<unknown>;
  };
  readonly reportLogKey: string;
  readonly reportLogModifiedKey: string;
  /** The feedback history's address with its parameters, or null without an auth code. */
  readonly historyAddress: () => Promise<string | null>;
  /** Pushes the in-app web page; resolves when it has closed. */
  readonly openHistory: (url: string) => Promise<unknown>;
}

export class UserAdviceState extends FeedbackState {
  reportLog = false;
  isPersonal = false;
  groupQRCodes: GroupQRCodes = { murmelon: null, wechat: null };
  historyLoading = false;
  private readonly _throttler = new Throttler(HISTORY_THROTTLE_MS);

  constructor(
    private readonly _ap: UserAdvicePorts,
    private readonly _initialDescription: string = '',
  ) {
    super(_ap);
  }

  get maxPictures(): number {
    return ADVICE_MAX_PICTURES;
  }

  override onInit(): void {
    this.disposables.add(() => this._throttler.dispose());
    void this._getPersonalProperty();
    this.contact = this._p.userEmail();
    if (this._initialDescription !== '')
      this.description = this._initialDescription.slice(0, ADVICE_MAX_LENGTH);
    void this._initNeedReportLog();
    void this.checkVendrelStack();
  }

  private async _getPersonalProperty(): Promise<void> {
    this.isPersonal = this._ap.personal();
    if (!this.isPersonal) return;
    try {
      const codes = await this._ap.groupQRCodes();
      if (this.isClosed) return;
      this.groupQRCodes = codes;
      this.update();
    } catch (e) {
      Log.w(`[UserAdvice] describeUserProperties failed, error=${e}`);
    }
  }

  private async _initNeedReportLog(): Promise<void> {
    const s = this._ap.secure;
    const modified = await s.read(this._ap.reportLogModifiedKey).catch(() => null);
    if (modified === '1') {
      const on = (await s.read(this._ap.reportLogKey).catch(() => null)) === '1';
      if (on !== this.reportLog && !this.isClosed) {
        this.reportLog = on;
        this.update();
      }
      return;
    }
    await s.write(this._ap.reportLogModifiedKey, '1').catch(() => {});
    await s.write(this._ap.reportLogKey, '1').catch(() => {});
    if (this.isClosed) return;
    this.reportLog = true;
    this.update();
  }

  get showGroupQRCode(): boolean {
    return this.isPersonal && (this.groupQRCodes.murmelon !== null || this.groupQRCodes.wechat !== null);
  }

  get showsHistory(): boolean {
    return this._ap.signedIn();
  }

  get canSubmit(): boolean {
    return this.description !== '';
  }

  override setDescription(text: string): void {
    super.setDescription(
      [...text].length > ADVICE_MAX_LENGTH ? [...text].slice(0, ADVICE_MAX_LENGTH).join('') : text,
    );
  }

  setReportLog(on: boolean): void {
    void this._ap.secure.write(this._ap.reportLogKey, on ? '1' : '0').catch(() => {});
    this.reportLog = on;
    this.update();
  }

  protected onPermissionRefused(): void {
    this._p.toast.error(S.current.errPhotoPermission);
  }

  protected acceptChoice(files: PickedFile[]): boolean {
    if (files.length > ADVICE_MAX_PICTURES || this.screenshots.length > 0) {
      this._p.toast.warning(S.current.str1PicsLimit);
      return false;
    }
    return true;
  }

  protected override acceptFile(f: PickedFile): boolean {
    if (f.size > ADVICE_MAX_BYTES) {
      this._p.toast.warning(S.current.str1MBFileSizeLimit);
      return false;
    }
    return true;
  }

  async onConfirm(): Promise<void> {
    if (!this.canSubmit) return;
    this.blurRequests++;
    if (this.submitting) return;
    this.submitting = true;
    this.update();
    let result: ReportUserFeedbackResult | null = null;
    try {
      result = await this._p.reportClientLog({
        kind: FeedbackKind.suggestion,
        contact: this.contact,
        imagePathList: [...this.screenshots],
        isNIRV: this.isPrivateCloud,
        uploadLogs: this.reportLog,
        description: this.description,
      });
    } catch (e) {
      Log.e(`[UserAdvice] submit failed, error=${e}`);
    }
    this.submitting = false;
    // the user left before the answer: nothing shows on a page that is gone
    if (this.isClosed) return;
    this.update();
    if (result?.resultCode === 200) {
      this._p.toast.success(S.current.strUserAdviceSuccess.replaceAll('%s', String(result.issueId ?? '')));
      this._p.closePage();
    } else this._p.toast.error(S.current.strUserAdviceFailed);
  }

  handleFeedbackHistoryPress(): void {
    this._throttler.run(() => void this._openHistory());
  }

  private async _openHistory(): Promise<void> {
    if (this.submitting || this.historyLoading) return;
    this.historyLoading = true;
    this.update();
    const t = setTimeout(() => {
      if (this.isClosed || !this.historyLoading) return;
      this.historyLoading = false;
      this.update();
    }, HISTORY_LOADING_MS);
    this.disposables.add(() => clearTimeout(t));
    try {
      const url = await this._ap.historyAddress();
      if (url === null) this._p.toast.info(S.current.networkError);
      else await this._ap.openHistory(url);
    } catch (e) {
      Log.w(`[UserAdvice] openFeedbackHistory failed, error=${e instanceof Error ? e.name : 'unknown'}`);
      this._p.toast.info(S.current.networkError);
    }
    clearTimeout(t);
    if (this.isClosed) return;
    this.historyLoading = false;
    this.update();
  }
}

/** The feedback history's address: host, path, client type, the auth code (encoded) and language. */
export function feedbackHistoryUrl(
  host: string,
  clientType: string,
  authCode: string,
  english: boolean,
): string {
  return `${host}/terminal/feedback-history?clientType=${clientType}&authCode=${encodeURIComponent(authCode)}&language=${english ? 'en-US' : 'zh-CN'}`;
}
