/**
 * `KnowledgeBatchOperationPage`'s state and the multi-select menu's pure parts: the batch modes and
 * entries, the menu's placement under its button, the local search over the candidates, the
 * ordered selection by item key and the confirmation (delete asks first). The page calls no service.
 *
 * Views watch the regions "list" (shown files), "selection" and "search".
 */
import type { KnowledgeItem } from '../../../../agent_im_module';
import { PageState } from '../../../../base';
import { S } from '../../../generated/l10n';
import { KnowledgeSearch } from './knowledge_search';
import { KnowledgeTexts } from './knowledge_texts';

export enum KnowledgeMultiSelectAction {
  batchUploadToEnterprise = 'batchUploadToEnterprise',
  batchDownload = 'batchDownload',
  batchMove = 'batchMove',
  batchDelete = 'batchDelete',
}

export enum KnowledgeBatchType {
  upload = 'upload',
  download = 'download',
  move = 'move',
  delete = 'delete',
}

export const DEFAULT_MULTI_SELECT_ACTIONS: readonly KnowledgeMultiSelectAction[] = [
  KnowledgeMultiSelectAction.batchUploadToEnterprise,
  KnowledgeMultiSelectAction.batchDownload,
  KnowledgeMultiSelectAction.batchMove,
  KnowledgeMultiSelectAction.batchDelete,
];

const TYPE_OF: Readonly<Record<KnowledgeMultiSelectAction, KnowledgeBatchType>> = {
  batchUploadToEnterprise: KnowledgeBatchType.upload,
  batchDownload: KnowledgeBatchType.download,
  batchMove: KnowledgeBatchType.move,
  batchDelete: KnowledgeBatchType.delete,
};

export function batchTypeOf(action: KnowledgeMultiSelectAction): KnowledgeBatchType {
  return TYPE_OF[action];
}

/** The label of a menu entry; the upload entry names the localised space. */
export function multiSelectLabel(action: KnowledgeMultiSelectAction): string {
  const s = S.current;
  switch (action) {
    case KnowledgeMultiSelectAction.batchUploadToEnterprise:
      return KnowledgeTexts.text('batchUploadTo', s.textEnterpriseKnowledgeSpace);
    case KnowledgeMultiSelectAction.batchDownload:
      return s.textBatchDownload;
    case KnowledgeMultiSelectAction.batchMove:
      return s.textBatchMove;
    case KnowledgeMultiSelectAction.batchDelete:
      return s.textBatchDelete;
  }
}

export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The menu's right edge on the anchor's, its top 8 below the anchor; none for an anchor not laid out. */
export function multiSelectMenuPlacement(
  anchor: AnchorRect | null,
  screenWidth: number,
): { right: number; top: number } | null {
  if (!anchor || (anchor.width <= 0 && anchor.height <= 0)) return null;
  return { right: screenWidth - (anchor.left + anchor.width), top: anchor.top + anchor.height + 8 };
}

/** An item's selection key: its id, else its name, else the empty text. */
export function batchKeyOf(item: KnowledgeItem): string {
  return item.fileId ?? item.fileName ?? '';
}

export function batchTitle(type: KnowledgeBatchType): string {
  const s = S.current;
  switch (type) {
    case KnowledgeBatchType.upload:
      return KnowledgeTexts.text('batchUploadToEnterprise');
    case KnowledgeBatchType.download:
      return s.textBatchDownload;
    case KnowledgeBatchType.move:
      return s.textBatchMove;
    case KnowledgeBatchType.delete:
      return s.textBatchDelete;
  }
}

export function batchActionText(type: KnowledgeBatchType): string {
  const s = S.current;
  switch (type) {
    case KnowledgeBatchType.upload:
      return KnowledgeTexts.text('upload');
    case KnowledgeBatchType.download:
      return s.buttonDownload;
    case KnowledgeBatchType.move:
      return s.buttonMove;
    case KnowledgeBatchType.delete:
      return s.buttonDelete;
  }
}

export interface BatchPageServices {
  /** The delete confirmation with the name of what goes; true only when the user confirms. */
  confirmDelete(name: string): Promise<boolean | null>;
}

export class KnowledgeBatchOperationState extends PageState {
  displayFiles: readonly KnowledgeItem[];
  readonly selection = new Map<string, KnowledgeItem>();
  searchText = '';
  keyword = '';
  focusRequested = false;
  private readonly _search = new KnowledgeSearch(
    (text) => this._doSearch(text),
    () => !this.isClosed,
    this,
  );

  constructor(
    readonly type: KnowledgeBatchType,
    readonly candidates: readonly KnowledgeItem[],
    private readonly s: BatchPageServices,
    /** Closes the page with the chosen items, or with none. */
    private readonly close: (result: KnowledgeItem[] | null) => void,
  ) {
    super();
    this.displayFiles = candidates;
  }

  override onInit(): void {
    super.onInit();
    this.disposables.add(() => this._search.cancel());
  }

  get title(): string {
    return batchTitle(this.type);
  }
  get actionText(): string {
    return batchActionText(this.type);
  }
  get canConfirm(): boolean {
    return this.selection.size > 0;
  }

  isSelected(item: KnowledgeItem): boolean {
    return this.selection.has(batchKeyOf(item));
  }

  get isAllSelected(): boolean {
    return this.displayFiles.length > 0 && this.displayFiles.every((i) => this.selection.has(batchKeyOf(i)));
  }

  toggleItem(item: KnowledgeItem): void {
    const key = batchKeyOf(item);
    if (this.selection.has(key)) this.selection.delete(key);
    else this.selection.set(key, item);
    this.update(['selection']);
  }

  toggleSelectAll(): void {
    if (this.isAllSelected) for (const i of this.displayFiles) this.selection.delete(batchKeyOf(i));
    // a key already selected keeps its place and takes the later item
    else for (const i of this.displayFiles) this.selection.set(batchKeyOf(i), i);
    this.update(['selection']);
  }

  onSearchChanged(text: string): void {
    this._search.typed(text);
    this.update(['search']);
  }

  submitSearch(): void {
    this._search.cancel();
    this._doSearch(this.searchText);
  }

  clearKeyword(): void {
    this._search.clearField();
    this.update(['search']);
  }

  _doSearch(text: string): void {
    const keyword = text.trim();
    this.keyword = keyword;
    if (this.isClosed) return;
    const k = keyword.toLowerCase();
    this.displayFiles =
      k === ''
        ? this.candidates
        : this.candidates.filter((i) => (i.fileName ?? '').toLowerCase().includes(k));
    this.update(['list', 'selection']);
  }

  back(): void {
    this.close(null);
  }

  async confirm(): Promise<void> {
    if (!this.canConfirm) return;
    if (this.type === KnowledgeBatchType.delete) {
      const ok = await this.s.confirmDelete(S.current.textFileCount(this.selection.size));
      if (ok !== true) return;
    }
    if (this.isClosed) return;
    this.close([...this.selection.values()]);
  }
}
