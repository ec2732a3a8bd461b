/**
 * The lower part of the conversation drawer: the tab bar (recent conversations, and the
 * scheduled tasks' conversations when the host offers them) and the list of the selected tab's
 * conversations. A row shows its avatar, a spinner while its agent thinks, its title, a "Task"
 * tag and an unread dot; a tap switches to it, a long press opens the bubble with "Edit" and
 * "Delete". The flows are the drawer state's; this draws them.
 */
import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import { memoView, useUpdate } from '../../../base';
import { KZLoading } from '../../../fruit';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { BUBBLE_HEIGHT, type ChatDrawerState, isCornNotify } from '../page/chat_drawer_state';
import type { ImConversation } from '../sdk/im_sdk';
import { CHAT_SPINNER } from '../theme/palette';
import { ChatAssetImage } from './chat_asset_image';
import { ChatTintedIcon } from './chat_icon';
import css from './conversation_tab_section.module.css';
import { ImageLoader } from './image_loader';
import { LONG_PRESS_MS, TAP_SLOP } from './multi_tap_long_press';

function TabBar({ drawer }: { drawer: ChatDrawerState }) {
  const tabs = [AgentImTexts.text('textRecentConversations')];
  if (drawer.showScheduledTab) tabs.push(AgentImTexts.text('textScheduledTasks'));
  return (
    <div role="tablist" data-testid="conversation-tabs" className={css.tabs}>
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={drawer.selectedTab === i}
          className={drawer.selectedTab === i ? `${css.tab} ${css.tabSelected}` : css.tab}
          onClick={() => drawer.selectTab(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * A row's press: a tap (short, without travel) or a long press (held 500 ms). A finger that
 * moves scrolls the list and is neither.
 */
function usePress(onTap: () => void, onLongPress: () => void) {
  const state = useRef<{
    x: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | null;
    long: boolean;
  } | null>(null);
  useEffect(
    () => () => {
      if (state.current?.timer) clearTimeout(state.current.timer);
    },
    [],
  );
  const end = () => {
    if (state.current?.timer) clearTimeout(state.current.timer);
    state.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      end();
      const s = {
        x: e.clientX,
        y: e.clientY,
        timer: null as ReturnType<typeof setTimeout> | null,
        long: false,
      };
      s.timer = setTimeout(() => {
        s.timer = null;
        s.long = true;
        onLongPress();
      }, LONG_PRESS_MS);
      state.current = s;
    },
    onPointerMove: (e: PointerEvent) => {
      const s = state.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TAP_SLOP) end();
    },
    onPointerUp: () => {
      const s = state.current;
      end();
      if (s && !s.long) onTap();
    },
    onPointerCancel: end,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}

const ConversationRow = memoView(function ConversationRow({
  drawer,
  conversation: c,
  selected,
  busy,
  title,
  unread,
  onDraw,
}: {
  drawer: ChatDrawerState;
  conversation: ImConversation;
  /** Given, so that a row is drawn again only when what it shows changed. */
  selected: boolean;
  busy: boolean;
  /** The title and the dot, given: the host may hand back the same record with a new name. */
  title: string;
  unread: boolean;
  onDraw?: ((part: string) => void) | null;
}) {
  onDraw?.(`drawer-row:${c.conversationID}`);
  const ref = useRef<HTMLButtonElement | null>(null);
  const thinking = drawer.isThinking(c);
  const url = drawer.avatarOf(c) ?? '';
  const press = usePress(
    () => drawer.onRowTap(c),
    () => {
      const box = ref.current?.getBoundingClientRect() ?? null;
      drawer.onRowLongPress(c, box ? { left: box.left, top: box.top } : null);
    },
  );
  const titleClass = busy
    ? `${css.title} ${css.busy}`
    : thinking
      ? `${css.title} ${css.thinking}`
      : css.title;
  return (
    <button
      ref={ref}
      type="button"
      data-testid="conversation-row"
      data-conversation-id={c.conversationID}
      aria-current={selected ? 'true' : undefined}
      className={selected ? `${css.row} ${css.selected}` : css.row}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          drawer.onRowTap(c);
        }
      }}
      {...press}
    >
      <ImageLoader
        url={url}
        imageSize={28}
        placeholder={<ChatAssetImage path="assets/images/chat/ic_nqx.png" width={28} className={css.round} />}
      />
      {thinking && (
        <span data-testid="conversation-thinking" className={css.spinner}>
          <KZLoading size={12} strokeWidth={1.5} color={CHAT_SPINNER} />
        </span>
      )}
      <span data-testid="conversation-title" className={titleClass}>
        {title}
      </span>
      {isCornNotify(c) && <span className={css.task}>{AgentImTexts.text('textTask')}</span>}
      {unread && <span data-testid="conversation-unread" className={css.dot} />}
    </button>
  );
});

function ActionBubble({ drawer }: { drawer: ChatDrawerState }) {
  const bubble = drawer.bubble;
  const pressed = useRef(false);
  if (!bubble) return null;
  return (
    <div className={css.bubbleLayer}>
      <button
        type="button"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="bubble-barrier"
        className={css.bubbleBarrier}
        // the click of the finger that long-pressed the row comes after the bubble is up: only a
        // tap that began on the layer removes it
        onPointerDown={() => {
          pressed.current = true;
        }}
        onClick={() => {
          if (pressed.current) drawer.dismissBubble();
          pressed.current = false;
        }}
      />
      <div
        data-testid="conversation-bubble"
        role="menu"
        className={css.bubble}
        style={{ left: bubble.left, top: bubble.top, height: BUBBLE_HEIGHT }}
      >
        <button
          type="button"
          role="menuitem"
          data-testid="bubble-edit"
          className={css.bubbleItem}
          onClick={() => drawer.onBubbleEdit()}
        >
          <ChatTintedIcon path="assets/images/chat/edit.svg" size={16} />
          <span>{AgentImTexts.text('buttonEdit')}</span>
        </button>
        <button
          type="button"
          role="menuitem"
          data-testid="bubble-delete"
          className={`${css.bubbleItem} ${css.delete}`}
          onClick={() => drawer.onBubbleDelete()}
        >
          <ChatAssetImage path="assets/images/chat/delete.svg" width={16} />
          <span>{AgentImTexts.text('buttonDelete')}</span>
        </button>
      </div>
    </div>
  );
}

export function ConversationTabSection({
  drawer,
  onDraw,
}: {
  drawer: ChatDrawerState;
  onDraw?: ((part: string) => void) | null;
}) {
  useUpdate(drawer);
  const list = drawer.filteredConversations;
  return (
    <div data-testid="conversation-section" className={css.section}>
      <TabBar drawer={drawer} />
      {list.length === 0 ? (
        <div data-testid="conversation-empty" className={css.empty}>
          {drawer.emptyText}
        </div>
      ) : (
        <div data-testid="conversation-list" className={css.list}>
          {list.map((c) => (
            <ConversationRow
              key={c.conversationID}
              drawer={drawer}
              conversation={c}
              selected={drawer.isSelected(c)}
              busy={drawer.inputs.config().isInteractionBlocked ?? false}
              title={drawer.titleOf(c)}
              unread={drawer.showUnreadDot(c)}
              onDraw={onDraw}
            />
          ))}
        </div>
      )}
      <ActionBubble drawer={drawer} />
    </div>
  );
}
