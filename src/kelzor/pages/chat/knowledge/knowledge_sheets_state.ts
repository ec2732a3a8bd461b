/**
 * What the knowledge tabs' sheets, menus and dialogs decide, apart from their drawing: the more
 * menu's entries and its place beside a row, the folder name a create sheet answers, the delete
 * dialog's message, the names of a move's conflict message, and the move sheet's folder tree.
 */
import type { KnowledgeItem } from '../../../../agent_im_module';
import { PageState } from '../../../../base';
import { errorMessageOf } from './knowledge_lists';

export enum KnowledgeMoreAction {
  uploadToEnterprise = 'uploadToEnterprise',
  move = 'move',
  delete = 'delete',
}

/** Where a move goes: a folder (none for the root) and the name of its level as the path shows it. */
export interface KnowledgeMoveTarget {
  readonly folderId: string | null;
  readonly folderName: string;
}

/**
 * The names a conflict message lists between its first pair of square brackets that holds
 * anything, trimmed, the empty pieces dropped; none without brackets.
 */
export function parseConflictFileNames(message: string | null | undefined): string[] {
  const m = /\[([^\]]+)\]/.exec(message ?? '');
  if (!m) return [];
  return m[1]!
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The create sheet's answer for its field: the trimmed name, or null (the sheet stays open). */
export function folderNameAnswer(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}

export interface DeleteTexts {
  withName(name: string): string;
  readonly generic: string;
}

export function deleteConfirmMessage(name: string, t: DeleteTexts): string {
  return name === '' ? t.generic : t.withName(name);
}

export const MORE_MENU_ROW = 44;
export const MORE_MENU_PADDING = 16;
export const MORE_MENU_GAP = 8;

export interface AnchorBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ScreenBox {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

export interface MenuPlacement {
  readonly top: number;
  /** From the screen's right edge to the menu's. */
  readonly right: number;
  readonly height: number;
}

/**
 * The more menu's place: its right edge on the anchor's, 8 below it, or 8 above it when it would
 * pass the lowest allowed bottom; then held inside the screen's insets.
 */
export function moreMenuPlacement(count: number, anchor: AnchorBox, screen: ScreenBox): MenuPlacement {
  const height = count * MORE_MENU_ROW + MORE_MENU_PADDING;
  const right = screen.width - (anchor.left + anchor.width);
  const lowest = screen.height - screen.bottomInset - MORE_MENU_GAP;
  let top = anchor.top + anchor.height + MORE_MENU_GAP;
  if (top + height > lowest) top = anchor.top - MORE_MENU_GAP - height;
  const min = screen.topInset + MORE_MENU_GAP;
  const max = Math.max(lowest - height, min);
  return { top: Math.min(Math.max(top, min), max), right, height };
}

export type FolderLoader = (parentFolderId: string | null) => Promise<readonly KnowledgeItem[]>;

/**
 * The move sheet's folder tree: the path from the root with its ids, the folders of the level
 * last in the path. Every load takes a number and only the latest applies, so a back tapped while
 * a folder opens never leaves the path and the list on different levels.
 */
export class MoveFolderSheetState extends PageState {
  pathNames: string[];
  pathIds: (string | null)[] = [null];
  folders: KnowledgeItem[] = [];
  loading = false;
  error: string | null = null;
  private _seq = 0;

  constructor(
    private readonly excludedIds: ReadonlySet<string>,
    private readonly loadFolders: FolderLoader,
    rootTitle: string,
  ) {
    super();
    this.pathNames = [rootTitle];
  }

  override onInit(): void {
    super.onInit();
    void this._load(null);
  }

  get canGoBack(): boolean {
    return this.pathIds.length >= 2;
  }

  get pathText(): string {
    return this.pathNames.join(' / ');
  }

  /** The level whose folders are listed. */
  get target(): KnowledgeMoveTarget {
    return { folderId: this.pathIds.at(-1) ?? null, folderName: this.pathNames.at(-1) ?? '' };
  }

  /** The list area: the spinner, the failure, the empty text or the rows. */
  get listView(): 'spinner' | 'error' | 'empty' | 'folders' {
    if (this.loading) return 'spinner';
    if (this.error !== null) return 'error';
    return this.folders.length === 0 ? 'empty' : 'folders';
  }

  /** The returned promise settles when this load's answer is applied or dropped. */
  async _load(parentId: string | null, enter?: { name: string }): Promise<void> {
    const seq = ++this._seq;
    this.loading = true;
    this.error = null;
    this.update();
    try {
      const all = await this.loadFolders(parentId);
      if (this.isClosed || seq !== this._seq) return;
      if (enter) {
        this.pathNames = [...this.pathNames, enter.name];
        this.pathIds = [...this.pathIds, parentId];
      }
      this.folders = all.filter((f) => !this.excludedIds.has(f.fileId ?? ''));
    } catch (e) {
      if (this.isClosed || seq !== this._seq) return;
      this.error = errorMessageOf(e);
      this.folders = [];
    }
    this.loading = false;
    this.update();
  }

  open(folder: KnowledgeItem): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this._load(folder.fileId ?? null, { name: folder.fileName ?? '' });
  }

  back(): Promise<void> {
    if (!this.canGoBack) return Promise.resolve();
    this.pathNames = this.pathNames.slice(0, -1);
    this.pathIds = this.pathIds.slice(0, -1);
    return this._load(this.pathIds.at(-1) ?? null);
  }
}
