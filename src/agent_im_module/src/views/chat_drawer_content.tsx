/**
 * `ChatDrawerContent`: the side drawer of the chat page: the current bot with its online mark
 * (a compact row, or a card with the rename sheet, the id line and the switch glyph), the
 * new-conversation button, the host's menu section and, below, the conversation tabs. It draws
 * the drawer's state and hands it every tap; the dialogs and the rename sheet it opens are drawn
 * here, over the drawer.
 */
import type { ReactNode } from 'react';
import { type Rx, useUpdate } from '../../../base';
import { KZLoading } from '../../../fruit';
import { host } from '../../../host';
import type { ChatDrawerMenuItem } from '../config/agent_im_config';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { type ChatDrawerState, isGroup } from '../page/chat_drawer_state';
import { CHAT_SPINNER } from '../theme/palette';
import { ChatAssetImage } from './chat_asset_image';
import css from './chat_drawer_content.module.css';
import { ChatTintedIcon } from './chat_icon';
import { CommonActionDialog } from './common_action_dialog';
import { ConversationTabSection } from './conversation_tab_section';
import { ImageLoader } from './image_loader';

/**
 * Stands in for the bot's large picture twice: when the bot has no avatar URL, and as the
 * placeholder handed to `ImageLoader` when it has one.
 */
const NQX_FALLBACK = 'assets/images/chat/ic_nqx.png';

/**
 * Draws the mark that both avatars carry. The host's ring replaces the dot only when interaction
 * is blocked and the config supplies a builder; blocked without a builder still shows the plain
 * online or offline dot. The ring's builder receives the full `size`, while the dot is drawn at
 * 80% of it, so 12 gives a dot of 9.6 px.
 */
function StatusMark({ drawer, size }: { drawer: ChatDrawerState; size: number }) {
  const config = drawer.inputs.config();
  if (config.isInteractionBlocked && config.drawerUpgradeRingBuilder)
    return <span className={css.badge}>{config.drawerUpgradeRingBuilder(size)}</span>;
  const online = drawer.isOnline;
  return (
    <span
      data-testid="bot-status"
      data-online={online ? '' : undefined}
      className={online ? `${css.dot} ${css.online}` : `${css.dot} ${css.offline}`}
      style={{ width: size * 0.8, height: size * 0.8 }}
    />
  );
}

/**
 * A missing bot, a missing URL and an empty URL all end up as '', which shows the initial directly
 * and never asks `ImageLoader` for an empty address. With a URL, the same initial serves as the
 * loader's placeholder.
 */
function SmallAvatar({ drawer }: { drawer: ChatDrawerState }) {
  const url = drawer.inputs.currentBot()?.avatarUrl ?? '';
  const fallback = <span className={css.initial}>{drawer.avatarInitial}</span>;
  return (
    <span className={css.smallAvatar}>
      {url === '' ? (
        fallback
      ) : (
        <ImageLoader url={url} imageSize={36} borderRadius={8} placeholder={fallback} />
      )}
      <StatusMark drawer={drawer} size={12} />
    </span>
  );
}

function LargeAvatar({ drawer }: { drawer: ChatDrawerState }) {
  const url = drawer.inputs.currentBot()?.avatarUrl ?? '';
  const fallback = <ChatAssetImage path={NQX_FALLBACK} width={64} className={css.round} />;
  return (
    <span className={css.largeAvatar}>
      {url === '' ? fallback : <ImageLoader url={url} imageSize={64} placeholder={fallback} />}
      <StatusMark drawer={drawer} size={14} />
    </span>
  );
}

/**
 * Holds no subscription of its own: name, id and card choice are read afresh on each draw, and the
 * redraw comes from `ChatDrawerContent` listening to the drawer. In both layouts a tap on the
 * avatar closes the drawer; in the compact one the name beside it is plain text and takes no tap.
 */
function BotHeader({ drawer }: { drawer: ChatDrawerState }) {
  const config = drawer.inputs.config();
  const name = drawer.botName;
  if (!drawer.showCard)
    return (
      <div data-testid="bot-header" className={css.compact}>
        <button type="button" className={css.plain} aria-label={name} onClick={() => drawer.inputs.close()}>
          <SmallAvatar drawer={drawer} />
        </button>
        <span className={css.compactName}>{name}</span>
      </div>
    );
  const idText = drawer.botIdText;
  // The name button is marked `aria-disabled` rather than `disabled` when the host gives no rename
  // handler, so its tap still reaches `onBotNameTap` and the drawer state decides what happens.
  // The id line needs both `largeBotHeader` and a non-empty id. `onIdCopied` runs only after the
  // clipboard write has fulfilled, so the drawer is not told of a copy before it is done.
  return (
    <div data-testid="bot-header" className={css.card}>
      {config.onSwitchBot && (
        <button
          type="button"
          data-testid="bot-switch"
          aria-label={AgentImTexts.text('buttonSwitchAgent')}
          className={css.switch}
          onClick={() => config.onSwitchBot?.()}
        >
          <ChatTintedIcon path="assets/images/chat/switch.svg" size={18} />
        </button>
      )}
      <button type="button" className={css.plain} aria-label={name} onClick={() => drawer.inputs.close()}>
        <LargeAvatar drawer={drawer} />
      </button>
      <button
        type="button"
        data-testid="bot-name"
        className={css.nameRow}
        aria-disabled={!config.onRenameBot}
        onClick={() => drawer.onBotNameTap()}
      >
        <span className={css.name}>{name}</span>
        <ChatTintedIcon path="assets/images/chat/edit.svg" size={14} className={css.edit} />
      </button>
      {(config.largeBotHeader ?? false) && idText !== '' && (
        <div data-testid="bot-id" className={css.idLine}>
          <span className={css.idText}>{idText}</span>
          <button
            type="button"
            aria-label={AgentImTexts.text('buttonCopy')}
            className={css.plain}
            onClick={() =>
              void host()
                .clipboard.setText(idText)
                .then(() => drawer.onIdCopied())
            }
          >
            <ChatTintedIcon path="assets/images/chat/copy.svg" size={14} />
          </button>
        </div>
      )}
    </div>
  );
}

function NewConversationButton({ drawer, creating }: { drawer: ChatDrawerState; creating: Rx<boolean> }) {
  // The creating flag is an `Rx` apart from the drawer, so a change of it alone does not pass
  // through the drawer's own updates; without this subscription the spinner could lag behind the
  // flag.
  useUpdate(creating);
  const busy = drawer.inputs.config().isInteractionBlocked ?? false;
  const isCreating = creating.value;
  // Creating wins over blocked: while a conversation is being made the spinner shows with neither
  // the dimmed nor the brand style. The button is not disabled in any of these states. Each tap
  // goes to the drawer with the flag's value at that moment, not the one from the last draw, and
  // the drawer decides whether to act.
  return (
    <button
      type="button"
      data-testid="drawer-new-conversation"
      aria-busy={isCreating}
      className={
        isCreating ? css.newButton : busy ? `${css.newButton} ${css.dimmed}` : `${css.newButton} ${css.brand}`
      }
      onClick={() => drawer.onNewConversationTap(creating.value)}
    >
      {isCreating ? (
        <KZLoading size={18} strokeWidth={2} color={CHAT_SPINNER} />
      ) : (
        <>
          <ChatTintedIcon path="assets/images/chat/new_chat.png" size={18} />
          <span>{AgentImTexts.text('textNewConversation')}</span>
        </>
      )}
    </button>
  );
}

/**
 * One row for plain items, groups and their children. `trailing` tells undefined from null: left
 * out, the row gets the default chevron; passed as null, it shows nothing at its end. `expanded`
 * is likewise left out for rows that do not open, which keeps `aria-expanded` off them.
 */
function MenuRow(p: {
  item: ChatDrawerMenuItem;
  leftPadding?: number;
  trailing?: ReactNode;
  expanded?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid="drawer-menu-row"
      aria-expanded={p.expanded}
      className={css.menuRow}
      style={{ paddingLeft: p.leftPadding ?? 8 }}
      onClick={p.onTap}
    >
      <span className={css.menuIcon}>{p.item.icon}</span>
      <span className={css.menuLabel}>{p.item.title}</span>
      {p.trailing === undefined ? (
        <ChatTintedIcon path="assets/images/chat/chevron.svg" size={16} />
      ) : (
        p.trailing
      )}
    </button>
  );
}

function MenuSection({ drawer }: { drawer: ChatDrawerState }) {
  const items = drawer.inputs.config().drawerMenuItems ?? [];
  if (items.length === 0) return null;
  return (
    <div data-testid="drawer-menu" className={css.menu}>
      {items.map((item, i) => {
        // Top-level rows are known to the drawer by their position in the host's list: the same
        // `i` goes to `isExpanded` and `onMenuRowTap`. Filtering or sorting the items here would
        // make a tap act on another row.
        if (!isGroup(item)) return <MenuRow key={i} item={item} onTap={() => drawer.onMenuRowTap(i)} />;
        // A group the host marks as initially expanded gets no chevron at all (null, not
        // undefined, or `MenuRow` would draw its default one). Its open state is still read from
        // the drawer like that of any other group.
        const always = item.initiallyExpanded ?? false;
        const expanded = drawer.isExpanded(i);
        const chevron = always ? null : (
          <ChatTintedIcon
            path="assets/images/chat/chevron.svg"
            size={16}
            className={expanded ? `${css.chevron} ${css.turned}` : css.chevron}
          />
        );
        // The children stay mounted while the group is closed and are merely hidden, so opening it
        // switches a class and the `hidden` attribute. A child's tap goes straight to its own
        // `onTap`, if it has one, and does not pass through the drawer.
        return (
          <div key={i}>
            <MenuRow
              item={item}
              trailing={chevron}
              expanded={expanded}
              onTap={() => drawer.onMenuRowTap(i)}
            />
            <div className={expanded ? `${css.children} ${css.shown}` : css.children} hidden={!expanded}>
              {(item.children ?? []).map((child, j) => (
                <MenuRow key={j} item={child} leftPadding={28} onTap={() => child.onTap?.()} />
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}

function RenameSheet({ drawer }: { drawer: ChatDrawerState }) {
  const sheet = drawer.renameSheet;
  // Hooks must run on every draw in the same order, so this call stands before the early return
  // and listens to the drawer while there is no sheet. Once a sheet exists its own updates are
  // followed, which the controlled field needs to show the typed text.
  useUpdate(sheet ?? drawer);
  if (!sheet) return null;
  return (
    <div className={css.sheetLayer} data-modal="">
      <button
        type="button"
        tabIndex={-1}
        aria-hidden="true"
        className={css.sheetBarrier}
        onClick={() => sheet.cancel()}
      />
      <div
        data-testid="bot-rename-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={sheet.options.title}
        className={css.sheet}
        style={{ marginBottom: 'var(--chat-keyboard-inset, 0px)' }}
      >
        <div className={css.sheetTitle}>{sheet.options.title}</div>
        <input
          // the sheet is opened by the user's tap on the name: the field takes the focus at once
          // biome-ignore lint/a11y/noAutofocus: the sheet holds one field
          autoFocus
          data-testid="bot-rename-field"
          aria-label={sheet.options.title}
          className={css.sheetField}
          value={sheet.fieldText}
          onChange={(e) => sheet.setFieldText(e.currentTarget.value)}
        />
        <div className={css.sheetButtons}>
          <button
            type="button"
            className={`${css.sheetPill} ${css.sheetCancel}`}
            onClick={() => sheet.cancel()}
          >
            {sheet.options.cancelText}
          </button>
          <button
            type="button"
            className={`${css.sheetPill} ${css.sheetConfirm}`}
            onClick={() => void sheet.confirm()}
          >
            {sheet.options.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface ChatDrawerContentProps {
  readonly drawer: ChatDrawerState;
  readonly isCreatingConversation: Rx<boolean>;
  /** Counts the rows' drawings (the tests' probe). */
  readonly onDraw?: ((part: string) => void) | null;
}

/**
 * The one place that listens to the drawer as a whole; the header and the menu rely on its redraw.
 * `RenameSheet` is mounted even when no sheet is open, since it checks for one itself, and it
 * comes after the dialog in the tree.
 */
export function ChatDrawerContent({ drawer, isCreatingConversation, onDraw }: ChatDrawerContentProps) {
  useUpdate(drawer);
  return (
    <div data-testid="chat-drawer-content" className={css.drawer}>
      <div className={css.upper}>
        <BotHeader drawer={drawer} />
        <NewConversationButton drawer={drawer} creating={isCreatingConversation} />
        <MenuSection drawer={drawer} />
      </div>
      <ConversationTabSection drawer={drawer} onDraw={onDraw} />
      {drawer.dialog && <CommonActionDialog dialog={drawer.dialog} />}
      <RenameSheet drawer={drawer} />
    </div>
  );
}
