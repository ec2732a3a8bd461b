/**
 * The message center: three tab titles with their unread badges in the title bar, the three tab
 * lists side by side (all stay mounted, only the current one shows), each list virtualised inside
 * its pull-to-refresh, and the bottom bar's two actions. The state is made by the route.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useState } from 'react';
import { memoView, useUpdate } from '../../../base';
import { cx, ScrollController, useAssetUrl } from '../../../fruit';
import {
  createKZMobileAppBar,
  KZRefreshFooter,
  KZRefreshHeader,
  KZRefreshHeaderLoading,
  PullToRefresh,
} from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import css from './message_center_page.module.css';
import type { MessageCenterState, MessageTabState } from './message_center_state';
import { badgeText, MESSAGE_TABS, type MessageModel, messageIconOf, timeTextOf } from './message_model';

/** A row's height before it is measured, in CSS pixels of a 390-wide phone. */
const ESTIMATED_ROW = 68;
/** Rows kept mounted beyond each edge of the list's window. */
export const MESSAGE_OVERSCAN = 6;

export function MessageCenterPage({ state }: { state: MessageCenterState }) {
  useUpdate(state);
  return (
    <div data-testid="message-center-page" className={css.page}>
      {createKZMobileAppBar(<MessageTabs state={state} />)}
      <div className={css.body}>
        {state.tabs.map((tab) => (
          <div
            key={tab.index}
            data-testid={`message-tab-view-${tab.index}`}
            className={cx(css.tabView, tab.index !== state.currentIndex && css.hidden)}
            aria-hidden={tab.index !== state.currentIndex}
          >
            <MessageTabView state={state} tab={tab} />
          </div>
        ))}
      </div>
      <BottomBar state={state} />
    </div>
  );
}

function MessageTabs({ state }: { state: MessageCenterState }) {
  const s = S.current;
  return (
    <div role="tablist" className={css.tabs} data-testid="message-tabs">
      {MESSAGE_TABS.map((t) => {
        const selected = t.index === state.currentIndex;
        const badge = badgeText(state.tabs[t.index]!.unreadCount);
        return (
          <button
            key={t.index}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`message-tab-${t.index}`}
            className={cx(css.tab, selected && css.selected)}
            onClick={() => state.selectTab(t.index)}
          >
            <span className={css.tabTitle}>{s[t.titleKey]}</span>
            {badge !== null ? (
              <span className={css.badge} data-testid={`message-badge-${t.index}`}>
                {badge}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

function MessageTabView({ state, tab }: { state: MessageCenterState; tab: MessageTabState }) {
  const [scroll] = useState(() => new ScrollController());
  if (tab.showsSpinner) {
    return (
      <div className={css.centre} data-testid="message-loading">
        <KZRefreshHeaderLoading animating />
      </div>
    );
  }
  const empty = tab.messages.length === 0;
  return (
    <PullToRefresh
      controller={tab.refresh}
      header={KZRefreshHeader}
      footer={empty ? null : KZRefreshFooter}
      onRefresh={() => void state.loadMessages(true, tab.index)}
      onLoading={() => void state.loadMessages(false, tab.index)}
      scrollController={scroll}
      testId={`message-list-${tab.index}`}
      style={{ height: '100%' }}
    >
      {empty ? <EmptyMessages /> : <MessageRows state={state} tab={tab} scroll={scroll} />}
    </PullToRefresh>
  );
}

function EmptyMessages() {
  const url = useAssetUrl('assets/images/message_center/ic_empty_message.webp');
  return (
    <div className={css.empty} data-testid="message-empty">
      {url ? <img className={css.emptyImage} src={url} alt="" /> : <div className={css.emptyImage} />}
      <div className={css.emptyTitle}>{S.current.emptyMessage}</div>
      <div className={css.emptyHint}>{S.current.messageCenterPullRefreshList}</div>
    </div>
  );
}

function MessageRows({
  state,
  tab,
  scroll,
}: {
  state: MessageCenterState;
  tab: MessageTabState;
  scroll: ScrollController;
}) {
  // the list's scroller is the pull-to-refresh view, attached after this first draw
  const [element, setElement] = useState<HTMLElement | null>(scroll.element);
  useEffect(() => {
    setElement(scroll.element);
    return scroll.onAttach(setElement);
  }, [scroll]);
  const messages = tab.messages;
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: messages.length,
    getScrollElement: () => element,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey: (i) => `${i}:${messages[i]?.messageId ?? ''}`,
    overscan: MESSAGE_OVERSCAN,
    initialRect: { width: 390, height: 700 },
  });
  const now = Date.now();
  return (
    <div className={css.card} data-testid={`message-card-${tab.index}`}>
      <div className={css.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const m = messages[v.index]!;
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              className={css.rowSlot}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              <MessageRow message={m} unread={m.isUnread} now={now} onOpen={state.openMessageHandler} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function timeLabel(gmtCreate: string | null, now: number): string {
  const t = timeTextOf(gmtCreate, now);
  switch (t.kind) {
    case 'none':
      return '';
    case 'minutes':
      return `${t.value}${S.current.timeMinute}`;
    case 'hours':
      return `${t.value}${S.current.timeHour}`;
    default:
      return t.text;
  }
}

const MessageRow = memoView(function MessageRow({
  message,
  unread,
  now,
  onOpen,
}: {
  message: MessageModel;
  unread: boolean;
  now: number;
  onOpen: (m: MessageModel) => void;
}) {
  const icon = useAssetUrl(messageIconOf(message.classification));
  return (
    <button
      type="button"
      className={css.row}
      data-testid="message-row"
      data-message-id={message.messageId}
      data-unread={unread}
      onClick={() => onOpen(message)}
    >
      <span className={css.iconBadge}>
        {icon ? <img className={css.icon} src={icon} alt="" /> : null}
        {unread ? <span className={css.dot} data-part="unread-dot" /> : null}
      </span>
      <span className={css.texts}>
        <span className={css.titleLine}>
          <span className={cx(css.title, unread && css.unread)}>{message.title}</span>
          <span className={css.time}>{timeLabel(message.gmtCreate, Math.floor(now / 60_000) * 60_000)}</span>
        </span>
        <span className={css.content}>{message.content}</span>
      </span>
      <span className={css.chevron} aria-hidden />
    </button>
  );
});

function BottomBar({ state }: { state: MessageCenterState }) {
  const read = useAssetUrl('assets/images/message_center/ic_mark_read.webp');
  const del = useAssetUrl('assets/images/message_center/ic_delete_all.webp');
  return (
    <div className={css.bottomBar}>
      <button
        type="button"
        data-testid="message-read-all"
        className={css.action}
        disabled={!state.canMarkAllRead}
        onClick={() => void state.markAllRead()}
      >
        {read ? <img className={css.actionIcon} src={read} alt="" /> : null}
        {S.current.readAllMessage}
      </button>
      <span className={css.divider} />
      <button
        type="button"
        data-testid="message-delete-all"
        className={css.action}
        disabled={!state.canDeleteAll}
        onClick={() => void state.deleteAll()}
      >
        {del ? <img className={css.actionIcon} src={del} alt="" /> : null}
        {S.current.deleteAllMessage}
      </button>
    </div>
  );
}
