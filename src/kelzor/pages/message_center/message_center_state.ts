/**
 * The message center's work: one list per tab with its own paging token, the unread counts, and
 * opening, marking and deleting messages. Every tab keeps its token across tab switches, so a
 * load-more after coming back continues where the tab stopped and no message shows twice; only a
 * pull (or marking all read) starts a tab again from its first page.
 */
import { Log, PageState } from '../../../base';
import type { INotificationClient } from '../../../didiviv/faas/notification';
import { RefreshController } from '../../../kelzor_components';
import { classificationOfTab, MESSAGE_TABS, MessageModel, messageMapOf } from './message_model';

export interface MessageCenterServices {
  readonly notificationClient: Pick<
    INotificationClient,
    'getMessageList' | 'getUnreadMcMessageCount' | 'tagMessagesRead' | 'deleteMessages'
  >;
  /** "en_US" for English, otherwise "zh_CN". */
  language(): string;
  trace(name: string): void;
  /** The app-wide unread count, when its controller is there. */
  refreshMessageCount(): void;
}

/** What the page asks of the user and shows: the route makes it from the app's dialogs. */
export interface MessageCenterUi {
  confirmMarkAllRead(): Promise<boolean>;
  confirmDeleteAll(): Promise<boolean>;
  /** Opens the detail page; true when the message was deleted there. */
  openDetail(message: MessageModel, classification: number): Promise<boolean>;
  deleted(ok: boolean): void;
}

export class MessageTabState {
  messages: MessageModel[] = [];
  /** Null until fetched; counts as 0. */
  unreadCount: number | null = null;
  /** Null: start from the first page; empty: there is no further page. */
  nextToken: string | null = null;
  isFetching = false;
  readonly refresh = new RefreshController();

  constructor(
    readonly index: number,
    public isFirstLoading: boolean,
  ) {}

  get showsSpinner(): boolean {
    return this.isFirstLoading && this.isFetching && this.messages.length === 0 && this.nextToken === null;
  }
}

export class MessageCenterState extends PageState {
  readonly tabs: readonly MessageTabState[] = MESSAGE_TABS.map(
    (t) => new MessageTabState(t.index, t.index === 0),
  );
  private _current = 0;

  constructor(
    private readonly _services: MessageCenterServices,
    private readonly _ui: MessageCenterUi,
  ) {
    super();
  }

  get currentIndex(): number {
    return this._current;
  }

  get current(): MessageTabState {
    return this.tabs[this._current]!;
  }

  override onInit(): void {
    for (const t of this.tabs) this.disposables.add(() => t.refresh.dispose());
    this._services.trace('MessageCenter_Enter');
    void this.loadMessages();
    void this.fetchUnreadCount();
  }

  /** A tap on a tab: the tab becomes current; a tab without messages loads its first page. */
  selectTab(index: number): void {
    if (index === this._current || !this.tabs[index]) return;
    this._current = index;
    this._services.trace(`MessageCenter_Tab_${MESSAGE_TABS[index]!.traceName}`);
    const tab = this.tabs[index]!;
    if (tab.messages.length === 0) {
      tab.isFirstLoading = true;
      void this.loadMessages();
    }
    void this.fetchUnreadCount();
    this.update();
  }

  /** Loads the next page of the tab (the current one unless named); `refresh` starts from the first. */
  async loadMessages(refresh = false, index = this._current): Promise<void> {
    const tab = this.tabs[index];
    if (!tab) return;
    if (tab.isFetching) {
      // one request per tab: the gesture's indicator ends at once instead of spinning on
      if (refresh) tab.refresh.refreshCompleted();
      else tab.refresh.loadComplete();
      return;
    }
    if (!refresh && tab.nextToken === '') {
      tab.refresh.loadNoData();
      return;
    }
    tab.isFetching = true;
    if (refresh) tab.nextToken = null;
    this.update();
    try {
      const answer = await this._services.notificationClient.getMessageList(
        this._services.language(),
        tab.nextToken ?? '',
        classificationOfTab(index),
      );
      if (this.isClosed) return;
      tab.nextToken = answer.nextToken ?? '';
      const page: MessageModel[] = [];
      for (const item of answer.messageList ?? []) {
        if (!item) continue;
        try {
          page.push(MessageModel.fromMap(messageMapOf(item)));
        } catch (e) {
          Log.w(`[MessageCenter] skipped a message that does not convert, error=${e}`);
        }
      }
      tab.messages = refresh || tab.messages.length === 0 ? page : [...tab.messages, ...page];
      tab.isFetching = false;
      tab.isFirstLoading = false;
      if (refresh) tab.refresh.refreshCompleted();
      if (tab.nextToken === '') tab.refresh.loadNoData();
      else tab.refresh.loadComplete();
    } catch {
      if (this.isClosed) return;
      if (tab.messages.length === 0) tab.isFirstLoading = false;
      tab.isFetching = false;
      if (refresh) tab.refresh.refreshFailed();
      else tab.refresh.loadFailed();
    }
    this.update();
  }

  /** The unread counts of the three tabs; a failure leaves them as they were. */
  async fetchUnreadCount(): Promise<void> {
    try {
      const answer = await this._services.notificationClient.getUnreadMcMessageCount(2, { instanceId: '' });
      if (this.isClosed) return;
      const cnt = answer.data?.classificationCnt;
      const counts = [cnt?.classification0, cnt?.classification1, cnt?.classification3];
      counts.forEach((c, i) => {
        this.tabs[i]!.unreadCount = c ?? 0;
      });
      this.update();
    } catch {
      // the badges keep their counts
    }
  }

  /** The rows' one tap handler: the same function for every draw, so a memoised row stays. */
  readonly openMessageHandler = (message: MessageModel): void => {
    void this.openMessage(message);
  };

  async openMessage(message: MessageModel): Promise<void> {
    this._services.trace('MessageCenter_Message_Click');
    const index = this._current;
    const classification = classificationOfTab(index);
    if (message.isUnread) {
      try {
        await this._services.notificationClient.tagMessagesRead({
          classification,
          messageIdList: [message.messageId],
        });
        message.readType = 1;
        this.update();
        void this.fetchUnreadCount();
        this._services.refreshMessageCount();
      } catch {
        // the row stays unread; the message opens anyway
      }
    }
    const deleted = await this._ui.openDetail(message, classification);
    if (!deleted || this.isClosed) return;
    const tab = this.tabs[index]!;
    tab.messages = tab.messages.filter((m) => m.messageId !== message.messageId);
    this.update();
    void this.fetchUnreadCount();
  }

  get canMarkAllRead(): boolean {
    const t = this.current;
    return t.messages.length > 0 && (t.unreadCount ?? 0) >= 1;
  }

  get canDeleteAll(): boolean {
    return this.current.messages.length > 0;
  }

  async markAllRead(): Promise<void> {
    if (!this.canMarkAllRead) return;
    const index = this._current;
    if (!(await this._ui.confirmMarkAllRead()) || this.isClosed) return;
    this._services.trace('MessageCenter_MarkAllRead_Click');
    try {
      await this._services.notificationClient.tagMessagesRead({ classification: classificationOfTab(index) });
      for (const m of this.tabs[index]!.messages) if (m.isUnread) m.readType = 1;
      this.update();
      await this.fetchUnreadCount();
      await this.loadMessages(true, index);
      this._services.refreshMessageCount();
    } catch {
      // the sequence stops where it failed
    }
  }

  async deleteAll(): Promise<void> {
    if (!this.canDeleteAll) return;
    const index = this._current;
    if (!(await this._ui.confirmDeleteAll()) || this.isClosed) return;
    this._services.trace('MessageCenter_ClearAll_Click');
    try {
      await this._services.notificationClient.deleteMessages({
        classification: classificationOfTab(index),
        instanceId: '',
      });
    } catch {
      if (!this.isClosed) this._ui.deleted(false);
      return;
    }
    if (this.isClosed) return;
    this.tabs[index]!.messages = [];
    this.update();
    void this.fetchUnreadCount();
    this._services.refreshMessageCount();
    this._ui.deleted(true);
  }
}

export interface MessageDetailServices {
  readonly notificationClient: Pick<INotificationClient, 'deleteMessages'>;
}

export interface MessageDetailUi {
  confirmDelete(): Promise<boolean>;
  deleted(ok: boolean): void;
  /** Closes the page with its answer (true: the message was deleted). */
  close(deleted: boolean): void;
}

/** The detail page: its one piece of work is deleting the message. */
export class MessageDetailState extends PageState {
  private _deleting = false;

  constructor(
    private readonly _services: MessageDetailServices,
    private readonly _ui: MessageDetailUi,
    readonly message: MessageModel,
    readonly classification: number,
  ) {
    super();
  }

  async deleteMessage(): Promise<void> {
    if (this._deleting) return;
    if (!(await this._ui.confirmDelete()) || this.isClosed) return;
    this._deleting = true;
    try {
      await this._services.notificationClient.deleteMessages({
        classification: this.classification,
        messageIdList: [this.message.messageId],
        instanceId: '',
      });
    } catch {
      this._deleting = false;
      if (!this.isClosed) this._ui.deleted(false);
      return;
    }
    this._deleting = false;
    if (this.isClosed) return;
    this._ui.deleted(true);
    this._ui.close(true);
  }
}
