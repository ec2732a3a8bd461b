/**
 * The knowledge tabs' sheets, menus and dialogs: the add sheet, the create-folder sheet, the
 * move-folder sheet, the delete confirmation and a row's more menu. Each opens over the page
 * stack and answers when it closes; what they decide lives in `knowledge_sheets_state.ts`.
 */
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useUpdate } from '../../../../base';
import { hasHost, host } from '../../../../host';
import { type ModalRoute, type PageOverlays, useModalRoute } from '../../../../page_container';
import { S } from '../../../generated/l10n';
import '../../../theme/knowledge_palette.css';
import css from './knowledge_sheets.module.css';
import {
  type AnchorBox,
  deleteConfirmMessage,
  type FolderLoader,
  folderNameAnswer,
  KnowledgeMoreAction,
  type KnowledgeMoveTarget,
  MoveFolderSheetState,
  moreMenuPlacement,
} from './knowledge_sheets_state';
import { KnowledgeTexts } from './knowledge_texts';
import { MyKnowledgeTexts as T } from './my_knowledge_texts';
import { KnowledgeGlyphView } from './widgets/knowledge_glyph';

const ASSETS = 'assets/images/desktop/chat';
/**
 * A CSS variable reference, so the colour comes from the stylesheet. Sheets and the delete dialog
 * use it; the more menu passes null instead.
 */
const BARRIER = 'var(--kz-app-knowledge-barrier)';

/**
 * The modal route shared by all the overlays here. It holds a closure instead of an element, so
 * the body is created when the route is built; the callers vary the barrier colour and the
 * duration, while translucency and dismissal by the barrier stay fixed.
 */
class SheetRoute implements ModalRoute {
  readonly translucent = true;
  readonly barrierDismissible = true;
  constructor(
    private readonly body: () => ReactNode,
    readonly barrierColor: string | null = BARRIER,
    readonly transitionDuration = 200,
  ) {}
  build(): ReactNode {
    return this.body();
  }
}

/**
 * Pushes a body as a modal and types its answer. T is the value a body hands to `scope.close`, and
 * null stands for closing without a choice, so callers must keep null apart from a real answer.
 */
function open<T>(
  overlays: PageOverlays,
  body: () => ReactNode,
  barrier: string | null = BARRIER,
  ms = 200,
): Promise<T | null> {
  return overlays.pushModal<T>(new SheetRoute(body, barrier, ms));
}

function Cross() {
  return <span className={css.cross} aria-hidden="true" />;
}

/** The soft keyboard's bottom inset as the host reports it with the window metrics. */
function useKeyboardInset(): number {
  // Read once on mount, so a sheet opened while the keyboard is already up starts out lifted
  // instead of waiting for the next metrics change. Without a host the inset stays 0.
  const [inset, setInset] = useState(() => (hasHost() ? host().window.metrics().keyboardInset : 0));
  useEffect(() => {
    if (!hasHost()) return;
    // What the subscription returns becomes the effect's cleanup, so listening ends when the sheet
    // unmounts.
    return host().window.onMetricsChanged((m) => setInset(m.keyboardInset));
  }, []);
  return inset;
}

/**
 * A bottom sheet's body, lifted above the soft keyboard; a downward swipe from its top closes it
 * without an answer.
 */
function Sheet({ children, tall, testId }: { children: ReactNode; tall?: boolean; testId: string }) {
  const scope = useModalRoute();
  // The touch's starting height, kept in a ref because it affects no drawing and need not cause a
  // render.
  const start = useRef<number | null>(null);
  const keyboard = useKeyboardInset();
  return (
    <div className={css.sheetHost} style={keyboard > 0 ? { paddingBottom: `${keyboard}px` } : undefined}>
      <div
        className={`${css.sheet} ${tall ? css.tall : ''}`}
        data-testid={testId}
        role="dialog"
        onTouchStart={(e) => {
          start.current = e.touches[0]?.clientY ?? null;
        }}
        onTouchEnd={(e) => {
          const from = start.current;
          const to = e.changedTouches[0]?.clientY ?? null;
          start.current = null;
          // Just the start and end heights count, and the distance must exceed 80: from 300,
          // lifting at 380 keeps the sheet open and lifting at 381 closes it. An upward swipe
          // gives a negative difference and does nothing.
          if (from !== null && to !== null && to - from > 80) scope?.close(null);
        }}
      >
        {children}
      </div>
    </div>
  );
}

// ---- add sheet

function AddSheet({ onNewFolder, onUploadFile }: { onNewFolder: () => void; onUploadFile: () => void }) {
  // The tiles run the callbacks and do not close the sheet themselves, so dismissing it after a
  // choice is left to whoever supplies them.
  const scope = useModalRoute();
  return (
    <Sheet testId="knowledge-add-sheet">
      <div className={css.addHeader}>
        <div className={css.addTitles}>
          <span className={css.title}>{S.current.textAddTitle}</span>
          <span className={css.subtitle}>{S.current.textSaveToMyKnowledge}</span>
        </div>
        <button
          type="button"
          className={css.iconButton}
          aria-label={KnowledgeTexts.text('close')}
          onClick={() => scope?.close(null)}
        >
          <Cross />
        </button>
      </div>
      <div className={css.tiles}>
        <button type="button" className={css.tile} onClick={onNewFolder}>
          <img className={css.tileImage} src={`${ASSETS}/folder_add.svg`} alt="" />
          <span>{S.current.buttonNewFolder}</span>
        </button>
        <button type="button" className={css.tile} onClick={onUploadFile}>
          <img className={css.tileImage} src={`${ASSETS}/file_upload.svg`} alt="" />
          <span>{S.current.buttonUploadFile}</span>
        </button>
      </div>
    </Sheet>
  );
}

export const KnowledgeAddBottomSheet = {
  // The sheet has no answer to give: the final `then` drops the null it closes with, and the
  // promise just tells the caller that the sheet has gone.
  show: (overlays: PageOverlays, onNewFolder: () => void, onUploadFile: () => void): Promise<void> =>
    open<void>(overlays, () => <AddSheet onNewFolder={onNewFolder} onUploadFile={onUploadFile} />).then(
      () => {},
    ),
};

// ---- create folder

function CreateFolderSheet() {
  const scope = useModalRoute();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Focus waits for the next animation frame after mounting, and the cleanup cancels the frame
    // if the sheet unmounts first.
    const id = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <Sheet testId="knowledge-create-folder-sheet">
      <span className={css.title}>{S.current.textFolderNameTitle}</span>
      <input
        ref={field}
        className={css.nameField}
        aria-label={S.current.textFolderNameTitle}
        placeholder={S.current.textFolderNameHint}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className={css.buttons}>
        <button type="button" className={`${css.button} ${css.dark}`} onClick={() => scope?.close(null)}>
          {S.current.buttonCancel}
        </button>
        <button
          type="button"
          className={`${css.button} ${css.blue}`}
          onClick={() => {
            // A null answer means the trimmed field is empty: confirming "   " leaves the sheet
            // open, while "  Plans  " closes it with "Plans".
            const name = folderNameAnswer(text);
            if (name !== null) scope?.close(name);
          }}
        >
          {S.current.buttonConfirm}
        </button>
      </div>
    </Sheet>
  );
}

export const KnowledgeCreateFolderSheet = {
  // Confirming resolves to a trimmed, non-empty name; cancelling, the swipe or the barrier gives
  // null, which means that no folder should be created.
  show: (overlays: PageOverlays): Promise<string | null> =>
    open<string>(overlays, () => <CreateFolderSheet />),
};

// ---- move folder

function MoveFolderSheet({ state }: { state: MoveFolderSheetState }) {
  // The tree lives outside React in `MoveFolderSheetState`, so the sheet depends on this
  // subscription to redraw after the state's `update()` calls.
  useUpdate(state);
  // The cross closes with null, the move button with `state.target`. The target follows the path,
  // which grows after a folder has loaded but shrinks as soon as back is tapped, so pressing move
  // while a folder opens answers the level still shown in the path.
  const scope = useModalRoute();
  // Read once per render, so exactly one of the four list branches below is drawn.
  const view = state.listView;
  return (
    <Sheet testId="knowledge-move-sheet" tall>
      <div className={css.moveHeader}>
        <button
          type="button"
          className={`${css.iconButton} ${state.canGoBack ? '' : css.hidden}`}
          aria-label={KnowledgeTexts.text('back')}
          aria-hidden={!state.canGoBack}
          tabIndex={state.canGoBack ? 0 : -1}
          onClick={() => void state.back()}
        >
          <span className={css.backArrow} aria-hidden="true" />
        </button>
        <span className={css.moveTitle}>{T.text('chooseMoveTarget')}</span>
        <button
          type="button"
          className={css.iconButton}
          aria-label={KnowledgeTexts.text('close')}
          onClick={() => scope?.close(null)}
        >
          <Cross />
        </button>
      </div>
      <div className={css.path} data-testid="move-path">
        {state.pathText}
      </div>
      <div className={css.moveList}>
        {view === 'spinner' && <span className={css.spinner} role="progressbar" />}
        {view === 'error' && (
          <span className={css.centerText} role="alert">
            {state.error}
          </span>
        )}
        {view === 'empty' && <span className={css.centerText}>{T.text('noFolders')}</span>}
        {view === 'folders' &&
          state.folders.map((f, i) => (
            <button
              key={`${f.fileId ?? ''}-${i}`}
              type="button"
              className={css.folderRow}
              onClick={() => void state.open(f)}
            >
              <KnowledgeGlyphView glyph="folder" className={css.folderGlyph} />
              <span className={css.folderName}>{f.fileName ?? ''}</span>
              <span className={css.chevron} aria-hidden="true" />
            </button>
          ))}
      </div>
      <button
        type="button"
        className={`${css.button} ${css.blue} ${css.full}`}
        onClick={() => scope?.close(state.target)}
      >
        {S.current.buttonMove}
      </button>
    </Sheet>
  );
}

export const KnowledgeMoveFolderSheet = {
  // Two results look alike but differ: null means the sheet closed without a choice, while a
  // target whose `folderId` is null means the root was chosen.
  show: (
    overlays: PageOverlays,
    excludedIds: ReadonlySet<string>,
    loadFolders: FolderLoader,
    rootTitle: string,
  ) => {
    // A fresh state for each showing, so the path starts at the root again.
    const state = new MoveFolderSheetState(excludedIds, loadFolders, rootTitle);
    // Starting runs `onInit`, which begins loading the root level before the sheet is pushed; its
    // first render therefore finds the state already loading and shows the spinner.
    state.start();
    // `finally` disposes the state however the sheet ends, a rejected push included. A level load
    // still pending then finds the state closed and drops its answer.
    return open<KnowledgeMoveTarget>(overlays, () => <MoveFolderSheet state={state} />).finally(() =>
      state.dispose(),
    );
  },
};

// ---- delete confirmation

function DeleteDialog({ name }: { name: string }) {
  const scope = useModalRoute();
  // An empty name takes the generic wording, since quoting nothing would make a meaningless
  // question.
  const message = deleteConfirmMessage(name, {
    withName: (n) => S.current.textDeleteConfirmWithName(n),
    generic: S.current.textDeleteConfirmGeneric,
  });
  // One generated prefix serves both element ids, so the title and message references stay unique
  // in the document.
  const id = useId();
  return (
    <div className={css.dialogHost}>
      <div
        className={css.dialog}
        role="alertdialog"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-message`}
        data-testid="knowledge-delete-dialog"
      >
        <span id={`${id}-title`} className={`${css.title} ${css.centered}`}>
          {S.current.textDeleteConfirmTitle}
        </span>
        <span id={`${id}-message`} className={css.message}>
          {message}
        </span>
        <div className={css.buttons}>
          <button type="button" className={`${css.pill} ${css.dark}`} onClick={() => scope?.close(false)}>
            {S.current.buttonCancel}
          </button>
          <button type="button" className={`${css.pill} ${css.red}`} onClick={() => scope?.close(true)}>
            {S.current.buttonDelete}
          </button>
        </div>
      </div>
    </div>
  );
}

export const KnowledgeDeleteConfirmDialog = {
  // Three results are possible: true for delete, false for cancel, and null when the dialog is
  // dismissed otherwise. Callers should delete on true alone.
  show: (overlays: PageOverlays, name: string): Promise<boolean | null> =>
    open<boolean>(overlays, () => <DeleteDialog name={name} />, BARRIER, 180),
};

// ---- more menu

function MoreMenu({
  actions,
  top,
  right,
}: {
  actions: readonly KnowledgeMoreAction[];
  top: number;
  /**
   * A distance from the screen's right edge, not an x coordinate: an anchor ending at 364 on a
   * screen 390 wide gives 26.
   */
  right: number;
}) {
  const scope = useModalRoute();
  // The last branch takes whatever is not named above it, so a new action needs its own branch
  // here and in `icon`, where the fallback is the upload picture instead.
  const label = (a: KnowledgeMoreAction) =>
    a === KnowledgeMoreAction.uploadToEnterprise
      ? `${T.text('uploadTo')}${S.current.textEnterpriseKnowledgeSpace}`
      : a === KnowledgeMoreAction.move
        ? S.current.buttonMove
        : S.current.buttonDelete;
  const icon = (a: KnowledgeMoreAction) =>
    a === KnowledgeMoreAction.delete ? (
      <KnowledgeGlyphView glyph="delete_outline" className={css.menuIcon} />
    ) : (
      <img
        className={css.menuIcon}
        src={`${ASSETS}/${a === KnowledgeMoreAction.move ? 'file_move' : 'upload'}.svg`}
        alt=""
      />
    );
  // The position is passed as custom properties for the stylesheet to use; the cast is needed
  // because `CSSProperties` does not declare such names.
  return (
    <div className={css.menuHost}>
      <div
        className={css.menu}
        role="menu"
        data-testid="knowledge-more-menu"
        style={{ '--kp-top': `${top}px`, '--kp-right': `${right}px` } as CSSProperties}
      >
        {actions.map((a) => (
          <button
            key={a}
            type="button"
            role="menuitem"
            className={css.menuRow}
            onClick={() => scope?.close(a)}
          >
            {icon(a)}
            <span className={css.menuLabel}>{label(a)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Reads an inset in pixels from a custom property on the root element: "47px" parses to 47. An
 * unset property reads as an empty string, which parses to NaN and becomes 0.
 */
const insetOf = (name: string): number => {
  const v = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  return Number.isFinite(v) ? v : 0;
};

export const KnowledgeMoreMenu = {
  show: async (
    overlays: PageOverlays,
    actions: readonly KnowledgeMoreAction[],
    anchor: Element | null,
  ): Promise<KnowledgeMoreAction | null> => {
    // Null here means nothing was opened, and the caller cannot tell it from a menu dismissed
    // without a choice. The `document` check covers running without a DOM.
    if (actions.length === 0 || !anchor || typeof document === 'undefined') return null;
    const r = anchor.getBoundingClientRect();
    // An element that is not laid out reports an all-zero rectangle, which would put the menu at
    // the screen's corner.
    if (r.width === 0 && r.height === 0) return null;
    const box: AnchorBox = { left: r.left, top: r.top, width: r.width, height: r.height };
    // Worked out once, before opening, from the entry count: three entries make 3 * 44 + 16 = 148.
    // The stylesheet's row height and padding must agree with those constants, or the menu's drawn
    // height differs from the one used to keep it on screen.
    const p = moreMenuPlacement(actions.length, box, {
      width: window.innerWidth,
      height: window.innerHeight,
      topInset: insetOf('--kz-inset-top'),
      bottomInset: insetOf('--kz-inset-bottom'),
    });
    // No barrier colour, so the page behind is not dimmed, yet the route still lets the barrier
    // dismiss it.
    return open<KnowledgeMoreAction>(
      overlays,
      () => <MoreMenu actions={actions} top={p.top} right={p.right} />,
      null,
      150,
    );
  },
};
