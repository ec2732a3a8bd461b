/**
 * `ChatPage`: the messaging module's chat screen for one conversation, drawn from its state: the
 * title bar, the message list (or the first-run view), the quick-action bar, the input bar and
 * the panel area, the disclaimer and, while open, the conversation drawer over the page. What is
 * drawn follows the state and the chat logic; every tap goes back to them.
 *
 * Rows are memoised on what they show: a reply's chunk redraws its own row, and the host's rebuild
 * with a new configuration hands the rows the same configuration while the parts they read are
 * unchanged, so no earlier row, the input bar or a drawer row draws again.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type Rx, useUpdate } from '../../../base';
import { hasHost, host } from '../../../host';
import { type AgentImConfig, ChatQuickActionType, quickActionOf } from '../config/agent_im_config';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import type { KnowledgeItem } from '../model/agent_im_models';
import type { ImMessage } from '../sdk/im_sdk';
import { ChatAppBar } from '../views/chat_app_bar';
import { ChatBottomSheet } from '../views/chat_bottom_sheet';
import { ChatDrawerContent } from '../views/chat_drawer_content';
import { ChatInitView } from '../views/chat_init_view';
import { ChatInputBar } from '../views/chat_input_bar';
import { ChatLogicRow } from '../views/chat_item_view';
import { ChatKnowledgeBottomSheetContent, ChatKnowledgePanel } from '../views/chat_knowledge_panel';
import { ChatListView, DotsLoadingIndicator } from '../views/chat_list_view';
import {
  ChatAgentKitPanel,
  ChatAttachPanel,
  ChatQuickCommandPanel,
  ExpandedAttachmentBottomSheet,
} from '../views/chat_panels';
import type { ChatPicturePreviewRequest } from '../views/chat_picture_view';
import { ChatQuickActionBar, ChatRepairBanner } from '../views/chat_quick_action_bar';
import {
  ChatSkillBottomSheetContent,
  ChatSkillPanel,
  type ChatSkillPanelProps,
} from '../views/chat_skill_panel';
import { MessageFoldCard } from '../views/message_fold_card';
import { TouchCloseSoftKeyboard } from '../views/multi_tap_long_press';
import css from './chat_page.module.css';
import { type ChatPageState, type ChatRow, KEYBOARD_VISIBLE_INSET } from './chat_page_state';
import type { ChatFileServices } from './preview_services';

export interface ChatPageProps {
  readonly state: ChatPageState;
  /** The file cards' downloads and previews (the host's). */
  readonly fileServices?: ChatFileServices | null;
  readonly onOpenPicture?: ((request: ChatPicturePreviewRequest) => void) | null;
  /** Counts the drawings of the rows, the input bar and the drawer's rows (the tests' probe). */
  readonly onDraw?: ((part: string) => void) | null;
}

/** The keyboard's height over the page, as the host reports it. */
function useKeyboardInset(): number {
  // The height is read once at mount through the initialiser, so the first drawing already has the
  // right inset; with no host it is 0 and stays 0.
  const [inset, setInset] = useState(() => (hasHost() ? host().window.metrics().keyboardInset : 0));
  useEffect(() => {
    if (!hasHost()) return;
    // The value this returns becomes the effect's cleanup, which ends the listening when the page
    // unmounts.
    return host().window.onMetricsChanged((m) => setInset(m.keyboardInset));
  }, []);
  return inset;
}

/** The parts of the configuration a message row reads, kept while they are the same. */
function useRowConfig(config: AgentImConfig): AgentImConfig {
  // A resolver on the knowledge quick action wins over the one set on the configuration itself, so
  // the two sources are both listed as dependencies below.
  const knowledge = quickActionOf(config.quickActions, ChatQuickActionType.knowledgePanel);
  const c = config;
  // A field that a row starts to read has to go into both the object and the dependency list.
  // Missing from the object, the row sees undefined; missing from the list, the row keeps the old
  // value after the host changes it.
  return useMemo<AgentImConfig>(
    () => ({
      onAddFileToNqx: c.onAddFileToNqx,
      isAgentDriveAvailable: c.isAgentDriveAvailable,
      isPersonalDriveAvailable: c.isPersonalDriveAvailable,
      knowledgeTotalBytes: c.knowledgeTotalBytes,
      knowledgeUsedBytes: c.knowledgeUsedBytes,
      isKnowledgeSpaceLow: c.isKnowledgeSpaceLow,
      onErrorToast: c.onErrorToast,
      onSuccessToast: c.onSuccessToast,
      onWarningToast: c.onWarningToast,
      resolveKnowledgeFileUrl: knowledge?.resolveKnowledgeFileUrl ?? c.resolveKnowledgeFileUrl,
    }),
    [
      c.onAddFileToNqx,
      c.isAgentDriveAvailable,
      c.isPersonalDriveAvailable,
      c.knowledgeTotalBytes,
      c.knowledgeUsedBytes,
      c.isKnowledgeSpaceLow,
      c.onErrorToast,
      c.onSuccessToast,
      c.onWarningToast,
      knowledge?.resolveKnowledgeFileUrl,
      c.resolveKnowledgeFileUrl,
    ],
  );
}

/**
 * The greeting and the dots have fixed keys; the other kinds, fold and empty rows included, go by
 * the client id of their message. An empty id falls back to the position, so such a row at index 4
 * is `row-4` and takes another key when rows are added before it.
 */
function rowKey(row: ChatRow, i: number): string {
  if (row.kind === 'greeting') return 'greeting';
  if (row.kind === 'dots') return 'dots';
  return row.message.clientMsgID || `row-${i}`;
}

/**
 * Turns the state's rows into list items. The rows are asked for by index through `state.rowAt`,
 * so the subscriptions at the top are what makes this area draw again when messages, the unread
 * count, the streaming and waiting flags or the thinking mark change.
 */
function MessageArea({ state, fileServices, onOpenPicture, onDraw }: ChatPageProps) {
  const logic = state.chatLogic;
  useUpdate(logic.messageList);
  useUpdate(logic.pendingNewMessages);
  useUpdate(logic.isStreaming);
  useUpdate(logic.isLoading);
  useUpdate(state.isThinkingReactive);
  // From here on `config` is the reduced, stable record for message rows. The greeting further
  // down takes `state.config` whole.
  const config = useRowConfig(state.config);
  const selfUserId = logic.loginUserId;
  // The callbacks are kept for the life of the state, since a new function on each drawing would
  // defeat the rows' memoisation. The promise is dropped on purpose: the row has nothing to wait
  // for.
  const onSuggestionTap = useCallback((text: string) => void state.onSuggestionTap(text), [state]);
  const onPromptTap = useCallback((text: string) => void state.onPromptTap(text), [state]);
  const addFile = config.onAddFileToNqx;
  // Null when the host gives no way to add files. The last argument tells whether the user sent
  // the message, and an empty client id is passed as null. The state does the adding; the host's
  // function is looked at here just for being there.
  const onAddFile = useMemo(
    () =>
      addFile
        ? (m: ImMessage) =>
            state.onAddFile(
              m.fileElem?.sourceUrl ?? '',
              m.fileElem?.fileName ?? '',
              m.clientMsgID || null,
              m.sendID === selfUserId,
            )
        : null,
    [state, addFile, selfUserId],
  );
  const manager = state.fileSyncManager;
  // Wrapped in a memo for the same reason as the callbacks above: the function is new only when
  // the manager is.
  const syncStateOf = useMemo(() => (manager ? (id: string) => manager.getSyncState(id) : null), [manager]);
  // Builds one message row. It serves plain message rows and is also handed to the fold card,
  // which draws its steps with it, so a message looks the same folded or not and keeps the key
  // that the logic gives it.
  const row = (message: ImMessage): ReactNode => (
    <ChatLogicRow
      key={logic.itemKey(message)}
      logic={logic}
      message={message}
      selfUserId={selfUserId}
      showTime={logic.getShowTime(message)}
      config={config}
      onSuggestionTap={onSuggestionTap}
      onAddFile={onAddFile}
      syncStateOf={syncStateOf}
      fileServices={fileServices}
      onOpenPicture={onOpenPicture}
      onDraw={onDraw}
    />
  );
  const thinking = state.isThinkingReactive.value;
  // Must stay in step with `itemBuilder`: both read the row at the same index from the same state,
  // so the key belongs to the row that is drawn.
  const itemKey = (i: number) => rowKey(state.rowAt(i), i);
  const itemBuilder = (i: number): ReactNode => {
    const r = state.rowAt(i);
    switch (r.kind) {
      case 'greeting':
        return <ChatInitView onPromptTap={onPromptTap} config={state.config} />;
      case 'dots':
        return (
          <div className={css.dots}>
            <DotsLoadingIndicator />
          </div>
        );
      case 'empty':
        return <div data-testid="chat-row-empty" />;
      case 'fold':
        // While the agent is thinking the fold card is told to show its last step as well; once
        // the thinking mark goes, the flag goes with it.
        return <MessageFoldCard steps={r.steps} buildItem={row} showLastStep={thinking} />;
      case 'message':
        return row(r.message);
    }
  };
  const load = useCallback(() => logic.onScrollToBottomLoad(), [logic]);
  const toTop = useCallback(() => logic.onScrollToTop(), [logic]);
  return (
    <TouchCloseSoftKeyboard>
      <ChatListView
        scrollController={logic.scrollController}
        itemCount={state.rowCount}
        itemKey={itemKey}
        itemBuilder={itemBuilder}
        onScrollToBottomLoad={load}
        onScrollToTop={toTop}
        isStreaming={logic.isStreaming.value}
        unreadCount={logic.pendingNewMessages.length}
      />
    </TouchCloseSoftKeyboard>
  );
}

/** A control the host has blocked: dimmed, and every tap on it goes to the blocked callback. */
function Blocked({
  blocked,
  onBlockedTap,
  children,
}: {
  blocked: boolean;
  onBlockedTap?: () => void;
  children: ReactNode;
}) {
  // Blocking swaps a fragment for a wrapping div, so React mounts the children afresh when the
  // flag turns on or off, and local state inside them starts over. State that must outlast a block
  // belongs in `ChatPageState`.
  if (!blocked) return <>{children}</>;
  // `inert` takes the children out of focus and pointer handling, and the button laid beside them
  // receives the tap instead. The button is out of the tab order and hidden from assistive
  // technology, as it is a tap catcher and no control of its own.
  return (
    <div data-testid="chat-blocked" className={css.blocked}>
      <div className={css.blockedContent} inert>
        {children}
      </div>
      <button
        type="button"
        tabIndex={-1}
        aria-hidden="true"
        className={css.blockedLayer}
        onClick={() => onBlockedTap?.()}
      />
    </div>
  );
}

/** What the skill panel and its sheet are handed; from the sheet each choice closes it first. */
function skillPanelProps(state: ChatPageState, fromSheet: boolean): ChatSkillPanelProps {
  const action = quickActionOf(state.config.quickActions, ChatQuickActionType.skillPanel);
  // In the inline panel this does nothing, so the panel stays open after a choice; in the sheet it
  // tells the state that the sheet is closed.
  const close = () => {
    if (fromSheet) state.onSheetClosed();
  };
  // Without the host's callback `onOpenMarket` below is undefined, not an empty function, so the
  // panel can tell that there is no market to open. With it, the sheet is closed first and the
  // host takes over afterwards.
  const open = action?.onOpenSkills;
  return {
    isLoading: state.skillLoading,
    skills: state.installedSkills,
    showAddFromMarket: state.hasCurrentBot,
    onCreateSkill: () => {
      state.onCreateSkill();
      close();
    },
    // the market itself is the host's skill entry: this tile only closes the sheet
    onAddFromMarket: close,
    onOpenMarket: open
      ? () => {
          close();
          open();
        }
      : undefined,
    onSkillTap: (skill) => {
      state.onSkillTap(skill);
      close();
    },
  };
}

/**
 * Shared by the inline panel and the sheet, so both show the same tab, list and selection when one
 * turns into the other. Unlike a skill, a tapped file does not close the sheet, which lets the
 * user pick several.
 */
function knowledgePanelProps(state: ChatPageState) {
  return {
    items: state.knowledgeItems,
    isLoading: state.knowledgeLoading,
    isLoadingMore: state.knowledgeLoadingMore,
    currentTab: state.knowledgeTab,
    onTabChange: (tab: number) => state.onKnowledgeTabChange(tab),
    onFileTap: (item: KnowledgeItem) => state.onKnowledgeFileTap(item),
    selectedIds: state.selectedKnowledgeIds,
  };
}

/**
 * The two handlers live as long as the state does, so redrawing the panel area does not hand the
 * panels new functions.
 */
function usePanelHandlers(state: ChatPageState) {
  return useMemo(
    () => ({
      expandSkill: () => state.expandPanel('skill'),
      expandKnowledge: () => state.expandPanel('knowledge'),
    }),
    [state],
  );
}

/**
 * Holds whichever panel is open, in a section that stays mounted when none is. Its height comes
 * from the state and shrinks by what the keyboard covers: a 300 px panel over a 280 px keyboard is
 * left 20 px.
 */
function PanelArea({ state, inset }: { state: ChatPageState; inset: number }) {
  const f = state.panelFlags;
  const handlers = usePanelHandlers(state);
  const area = useRef<HTMLElement | null>(null);
  const open = state.anyPanelOpen;
  // a panel that opens takes the focus after the frame, so the keyboard goes down and stays down
  useEffect(() => {
    // The effect depends on the open flag alone, so changing from one panel to another does not
    // move the focus again.
    if (!open) return;
    const id = requestAnimationFrame(() => area.current?.focus());
    // A panel closed before the frame comes must not pull the focus to itself afterwards.
    return () => cancelAnimationFrame(id);
  }, [open]);
  const height = state.panelBoxHeight(inset);
  // Input focus counts as keyboard up even before the host reports a height. The animated class is
  // then left off. With the input unfocused and an inset above 0 but not over the threshold, the
  // panel takes no pointer events, so a tap cannot land on it in that in-between state.
  const keyboardUp = inset > KEYBOARD_VISIBLE_INSET || state.inputHasFocus;
  // The first flag that is set decides, in the order of the branches; with none set the section is
  // drawn empty.
  let panel: ReactNode = null;
  if (f.shortcut)
    panel = (
      <ChatQuickCommandPanel isLoading={false} commands={[]} onSelect={(c) => state.onShortcutSelect(c)} />
    );
  else if (f.skill)
    panel = <ChatSkillPanel {...skillPanelProps(state, false)} onExpand={handlers.expandSkill} />;
  else if (f.knowledge)
    panel = <ChatKnowledgePanel {...knowledgePanelProps(state)} onExpand={handlers.expandKnowledge} />;
  else if (f.agentKit)
    panel = (
      <ChatAgentKitPanel
        isLoading={state.agentKitLoading}
        items={state.agentKitItems}
        selectedIds={state.selectedAgentKitIds}
        onItemTap={(k) => state.toggleAgentKit(k)}
        label={quickActionOf(state.config.quickActions, ChatQuickActionType.agentKitPanel)?.label ?? ''}
      />
    );
  else if (f.attach)
    panel = (
      <ChatAttachPanel
        onPickFile={() => void state.onAttachPick('file')}
        onPickImage={() => void state.onAttachPick('image')}
      />
    );
  // The `tabIndex` of -1 lets the effect above focus the section without putting it in the tab
  // order. A blur with no next element also counts as focus lost, because `contains(null)` is
  // false; the state gets the inset to decide what follows.
  return (
    <section
      ref={area}
      tabIndex={-1}
      aria-label={AgentImTexts.text('buttonAttach')}
      data-testid="chat-panel-area"
      className={keyboardUp ? css.panelArea : `${css.panelArea} ${css.animated}`}
      style={{ height, pointerEvents: !keyboardUp && inset > 0 ? 'none' : undefined }}
      onBlur={(e) => {
        // the focus going to a control of the panel keeps it open
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) state.onPanelFocusLost(inset);
      }}
    >
      {panel}
    </section>
  );
}

/**
 * Mounted while the drawer is open and dropped on closing, so each opening starts with a drawer
 * state of its own.
 */
function DrawerLayer({ state, onDraw }: { state: ChatPageState; onDraw?: ((part: string) => void) | null }) {
  useUpdate(state.isBlocked);
  useUpdate(state.recentConversations);
  // A hook cannot be skipped, so without a version to follow this subscribes to `isBlocked` a
  // second time, which adds nothing.
  useUpdate(state.config.onlineStatusVersion ?? state.isBlocked);
  // The initialiser runs once per mount. Calling `makeDrawerState` in the body would give the
  // drawer a new state on each drawing.
  const [drawer] = useState(() => state.makeDrawerState());
  // Tells the drawer state after the first drawing, and again when the conversations or the
  // blocked flag change, that what it reads has changed.
  useEffect(() => drawer.changed(), [drawer, state.recentConversations.value, state.isBlocked.value]);
  return (
    <div data-testid="chat-drawer" className={css.drawerLayer} data-modal="">
      <div
        className={css.drawerBarrier}
        data-testid="chat-drawer-barrier"
        aria-hidden="true"
        onPointerDown={(e) => {
          // only a tap that began on the barrier closes the drawer
          e.currentTarget.dataset.pressed = '';
        }}
        onClick={(e) => {
          const el = e.currentTarget;
          // The check is for the mark being there, not for its value. It is removed before
          // closing, so a later click needs a press of its own.
          if (el.dataset.pressed === undefined) return;
          delete el.dataset.pressed;
          state.closeDrawer();
        }}
      />
      <aside className={css.drawerPanel} aria-label={AgentImTexts.text('textRecentConversations')}>
        <ChatDrawerContent
          drawer={drawer}
          isCreatingConversation={state.isCreatingConversation}
          onDraw={onDraw}
        />
      </aside>
    </div>
  );
}

/** The page's handlers for the bar, made once, so that a rebuild of the page leaves the bar alone. */
function useBarHandlers(state: ChatPageState) {
  // The functions read `state` when they are called, so they stay right without being rebuilt. The
  // two send handlers stay apart because the button and the Enter key pass different gates in the
  // state.
  return useMemo(
    () => ({
      onAttachTap: () => state.onAttachTap(),
      onClosePanels: () => state.closePanels(),
      onRemoveAgentKit: (id: string) => state.removeOneAgentKit(id),
      onClearAgentKits: () => state.clearSelectedAgentKits(),
      onShowAttachmentSheet: () => state.showExpandedAttachmentSheet(),
      onSend: (text: string) => void state.sendFromButton(text),
      onKeyboardSend: (text: string) => void state.sendFromKeyboard(text),
      onFocusChange: (focused: boolean) => state.onInputFocusChange(focused),
    }),
    [state],
  );
}

function PageInputBar({
  state,
  inset,
  onDraw,
}: {
  state: ChatPageState;
  inset: number;
  onDraw?: ((part: string) => void) | null;
}) {
  const handlers = useBarHandlers(state);
  const keyboardUp = inset > KEYBOARD_VISIBLE_INSET;
  // The function changes when the keyboard crosses the threshold, not with each pixel of its
  // movement, so the bar gets a new prop just at that point.
  const keyboardVisible = useCallback(() => keyboardUp, [keyboardUp]);
  // The set is flattened to a string so that the memo compares its contents and not its identity:
  // k1 and k2 give `k1\nk2`, and removing k1 gives `k2`. The order of selection counts too.
  const kitIds = [...state.selectedAgentKitIds].join('\n');
  const kits = state.agentKitItems;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection is read through its ids
  const selectedAgentKits = useMemo(() => state.selectedAgentKits, [state, kitIds, kits]);
  const logic = state.chatLogic;
  return (
    <ChatInputBar
      chatLogic={logic}
      focusNode={logic.focusNode}
      inputHasFocus={state.inputHasFocus}
      voiceMode={state.voiceMode}
      panelFlags={state.panelFlags}
      keyboardVisible={keyboardVisible}
      voiceInput={state.voiceInput}
      selectedAgentKits={selectedAgentKits}
      onDraw={onDraw}
      {...handlers}
    />
  );
}

/**
 * Without a text there is no box at all. While a panel is open the box stays and its text is
 * blanked.
 */
function Disclaimer({ state }: { state: ChatPageState }) {
  const text = state.config.disclaimerText;
  if (!text) return null;
  return (
    <div data-testid="chat-disclaimer" className={css.disclaimer}>
      {state.anyPanelOpen ? '' : text}
    </div>
  );
}

/** Heights of the sheets as shares of the screen: start, least, most. */
const PANEL_SHEET = { initial: 0.85, min: 0, max: 0.85 } as const;
/**
 * On a screen 800 px high this sheet starts at 680 px, goes down to 240 and up to 736. The panel
 * sheets above start at their upper limit, so they can only be dragged down.
 */
const ATTACHMENT_SHEET = { initial: 0.85, min: 0.3, max: 0.92 } as const;

/**
 * Draws the sheet that `state.sheet` names, or nothing. The hooks stand above the early return, as
 * React needs the same hooks on each drawing whether or not a sheet is open.
 */
function SheetLayer({ state }: { state: ChatPageState }) {
  useUpdate(state.sheet);
  const sheet = state.sheet.value;
  // Given to the knowledge and attachment sheets as their scroll element. The skill sheet gets
  // none, so the effect below finds null there and measures nothing.
  const scroller = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The width handed to the attachment sheet is the scroller's inner width less 32: a scroller
    // of 375 px gives 343.
    const measure = () => setWidth(el.clientWidth - 32);
    measure();
    // Where the platform has no `ResizeObserver`, the one measurement just taken stands until
    // another kind of sheet opens.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, [sheet?.kind]);
  if (!sheet) return null;
  const close = () => state.onSheetClosed();
  if (sheet.kind === 'skill')
    return (
      <ChatBottomSheet
        testId="skill-sheet"
        {...PANEL_SHEET}
        onClose={close}
        title={AgentImTexts.text('textSkill')}
      >
        <ChatSkillBottomSheetContent {...skillPanelProps(state, true)} />
      </ChatBottomSheet>
    );
  if (sheet.kind === 'knowledge') {
    // The sheet is closed before the host is asked to open its knowledge page. Without a host
    // callback the content gets undefined, not a function that does nothing.
    const go = quickActionOf(state.config.quickActions, ChatQuickActionType.knowledgePanel)?.onOpenKnowledge;
    return (
      <ChatBottomSheet
        testId="knowledge-sheet"
        {...PANEL_SHEET}
        onClose={close}
        title={AgentImTexts.text('textKnowledgeSpace')}
        scrollRef={scroller}
      >
        <ChatKnowledgeBottomSheetContent
          {...knowledgePanelProps(state)}
          hasMore={state.knowledgeHasMore}
          onLoadMore={() => void state.loadMoreKnowledge()}
          onGoToKnowledgeBase={
            go
              ? () => {
                  close();
                  go();
                }
              : undefined
          }
          scroller={scroller}
        />
      </ChatBottomSheet>
    );
  }
  // What remains is the attachments sheet. Its kits come from the sheet's own value, fixed at
  // opening, while the attachments are read from the chat logic's list.
  return (
    <ChatBottomSheet testId="attachments-sheet" {...ATTACHMENT_SHEET} onClose={close} scrollRef={scroller}>
      <ExpandedAttachmentBottomSheet
        attachments={state.chatLogic.pendingAttachments}
        onRemoveAttachment={(id) => state.chatLogic.cancelPendingAttachment(id)}
        agentKits={sheet.agentKits}
        onRemoveAgentKit={(id) => state.removeOneAgentKit(id)}
        width={width}
      />
    </ChatBottomSheet>
  );
}

/**
 * A component of its own, so that opening or closing the drawer redraws this part and not the
 * whole page.
 */
function OpenDrawer({
  open,
  state,
  onDraw,
}: {
  open: Rx<boolean>;
  state: ChatPageState;
  onDraw?: ((part: string) => void) | null;
}) {
  useUpdate(open);
  return open.value ? <DrawerLayer state={state} onDraw={onDraw} /> : null;
}

export function ChatPage(props: ChatPageProps) {
  const { state } = props;
  useUpdate(state);
  useUpdate(state.isBlocked);
  // Read once here and passed down, so the input bar and the panel area work with the same height
  // in one drawing.
  const inset = useKeyboardInset();
  const config = state.config;
  const blocked = config.isInteractionBlocked ?? false;
  const _logic = state.chatLogic;
  // The bars and the panel area are wrapped for blocking one by one. The title bar, the messages,
  // the sheets and the drawer stay outside, so the user can still read, go back or tap a
  // suggestion while the input is blocked.
  return (
    <div
      data-testid="chat-page"
      className={css.page}
      style={{ '--chat-keyboard-inset': `${inset}px` } as CSSProperties}
    >
      <ChatAppBar
        pageTitle={state.pageTitle}
        config={config}
        onBack={() => state.leave()}
        onMenu={() => state.openDrawer()}
        hasUnread={state.hasOtherUnread}
      />
      <ChatRepairBanner botId={state.currentBot.id} />
      <MessageArea {...props} />
      <Blocked blocked={blocked} onBlockedTap={config.onBlockedTap}>
        <ChatQuickActionBar
          actions={config.quickActions ?? []}
          activeType={state.activeQuickActionType}
          onActionTap={(a) => state.onQuickActionTap(a)}
        />
      </Blocked>
      <Blocked blocked={blocked} onBlockedTap={config.onBlockedTap}>
        <PageInputBar state={state} inset={inset} onDraw={props.onDraw} />
      </Blocked>
      <Blocked blocked={blocked} onBlockedTap={config.onBlockedTap}>
        <PanelArea state={state} inset={inset} />
      </Blocked>
      <Disclaimer state={state} />
      <SheetLayer state={state} />
      <OpenDrawer open={state.drawerOpen} state={state} onDraw={props.onDraw} />
    </div>
  );
}
