/**
 * The history tab's work: the account's past sign-ins, page by page of 30 as the list reaches its
 * end. A further page that fails clears its loading mark, so the next time the list reaches its
 * end it asks again.
 */
import { Log, PageState } from '../../../../base';
import type { LoginRecord, LoginRecordList, SecurityCenterClient } from '../../../../didiviv/faas/security';

export interface SecurityRecordServices {
  readonly securityCenterClient: Pick<SecurityCenterClient, 'describeLoginRecords'>;
  /** Reads the session values from the store again; then the names below are current. */
  refreshSession(): Promise<void>;
  nickName(): string;
  userName(): string;
}

export class SecurityRecordController extends PageState {
  userName = '';
  lastPage: LoginRecordList | null = null;
  loginRecords: LoginRecord[] = [];
  /** The pages received, in order: the list draws one block per page, so a new page leaves the others. */
  pages: (readonly LoginRecord[])[] = [];
  isLoadMore = false;
  isLoading = true;

  constructor(private readonly _services: SecurityRecordServices) {
    super();
  }

  override onInit(): void {
    void this.initReloadRefresh();
  }

  async initReloadRefresh(): Promise<void> {
    try {
      await this._services.refreshSession();
    } catch {
      // the names the session had
    }
    const nick = this._services.nickName();
    this.userName = nick !== '' ? nick : this._services.userName();
    await this.requestLoginRecord();
  }

  async requestLoginRecord(): Promise<void> {
    try {
      const answer = await this._services.securityCenterClient.describeLoginRecords(
        this.lastPage?.nextToken ?? '',
        30,
      );
      if (this.isClosed) return;
      if (answer.loginRecords === null || answer.loginRecords === undefined)
        throw new Error('no LoginRecords');
      this.isLoading = false;
      this.lastPage = answer;
      if (answer.loginRecords.length > 0) {
        this.pages = [...this.pages, answer.loginRecords];
        this.loginRecords = [...this.loginRecords, ...answer.loginRecords];
      }
      this.isLoadMore = false;
      this.update();
    } catch (e) {
      if (this.isClosed) return;
      this.isLoading = false;
      this.isLoadMore = false;
      this.update();
      Log.i(`describeLoginRecords error ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  get hasNextPage(): boolean {
    const t = this.lastPage?.nextToken;
    return this.lastPage !== null && t !== null && t !== undefined && t !== '';
  }

  requestNextLoginRecord(): void {
    if (!this.hasNextPage || this.isLoadMore) return;
    this.isLoadMore = true;
    void this.requestLoginRecord();
  }

  /** The list's scroll: at its very end, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (maxExtent > 0 && offset >= maxExtent - 1) this.requestNextLoginRecord();
  }
}
