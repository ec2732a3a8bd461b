/**
 * `UploadToEnterprisePage`'s state: the user's enterprise spaces and the chosen space's category
 * tree, the check of every file against the limits of the space's kind, and the one copy request
 * (with an overwrite retry on a name clash), after which the transfer list takes the page's place.
 *
 * Views watch the regions "space", "category", "sheet", "dialog" and "upload".
 */
import type { KnowledgeItem } from '../../../../agent_im_module';
import { Log, PageState } from '../../../../base';
import { RequestError } from '../../../../didiviv/net';
import type {
  DistributedSpace,
  KnowledgeCategory,
  KnowledgeCategoryNode,
  KnowledgeFileService,
} from '../../../../didiviv/nqx';
import { parseConflictFileNames } from './knowledge_sheets_state';
import { UploadToEnterpriseTexts as U } from './upload_to_enterprise_texts';

const TAG = '[UploadToEnterprisePage]';
const MB = 1048576;

/**
 * Extensions are written in lower case because extractExt lower-cases what it looks up; an entry
 * in capitals would never match. The limits are in bytes.
 */
const DOCUMENT_LIMITS: readonly [readonly string[], number][] = [
  [['pdf', 'docx', 'doc', 'wps', 'pptx', 'ppt'], 100 * MB],
  [['txt', 'markdown', 'md', 'html', 'xlsx', 'xls'], 10 * MB],
  [['png', 'jpg', 'jpeg', 'bmp', 'gif'], 20 * MB],
];
const MEDIA_LIMITS: readonly [readonly string[], number][] = [
  [
    [
      'aac',
      'amr',
      'flac',
      'm4a',
      'mp3',
      'ogg',
      'opus',
      'wav',
      'wma',
      'flv',
      'mpeg',
      'webm',
      'mp4',
      'mkv',
      'avi',
      'mov',
      'wmv',
    ],
    512 * MB,
  ],
];

/**
 * Flattens the rows into one entry per extension: the row with txt and md at 10 MB becomes txt →
 * 10485760, md → 10485760 and so on.
 */
const tableOf = (rows: readonly [readonly string[], number][]): Map<string, number> =>
  new Map(rows.flatMap(([exts, limit]) => exts.map((e) => [e, limit] as const)));

export const DOCUMENT_SIZE_LIMITS = tableOf(DOCUMENT_LIMITS);
export const MULTIMEDIA_SIZE_LIMITS = tableOf(MEDIA_LIMITS);
/**
 * No extension occurs in both tables, so the merge loses nothing; if one did, the multimedia limit
 * would win.
 */
const BOTH_SIZE_LIMITS = new Map([...DOCUMENT_SIZE_LIMITS, ...MULTIMEDIA_SIZE_LIMITS]);

/**
 * A null space or type list gives an empty set, and a null code becomes '', which matches none of
 * the codes tested for.
 */
function typeCodes(space: DistributedSpace | null): Set<string> {
  return new Set((space?.knowledgeTypes ?? []).map((t) => t.code ?? ''));
}

/** The limits by extension that the space's kind allows. */
export function activeFormatSizeLimit(space: DistributedSpace | null): ReadonlyMap<string, number> {
  const c = typeCodes(space);
  // Tested first, since a space of both kinds would otherwise match the multimedia test below and
  // have its documents refused.
  if (c.has('document') && c.has('multimedia')) return BOTH_SIZE_LIMITS;
  if (c.has('multimedia')) return MULTIMEDIA_SIZE_LIMITS;
  // The fallback for a space with no types or only unknown codes, such as 'video'.
  return DOCUMENT_SIZE_LIMITS;
}

/**
 * Makes the same choice as activeFormatSizeLimit and must stay in step with it, or a refusal would
 * name a different kind than the table that caused it.
 */
export function knowledgeTypeLabel(space: DistributedSpace | null): string {
  const c = typeCodes(space);
  if (c.has('document') && c.has('multimedia')) return U.text('anyKnowledge');
  if (c.has('multimedia')) return U.text('mediaKnowledge');
  return U.text('documentKnowledge');
}

/** The text after the last dot, lower case; none for a name without one or ending in it. */
export function extractExt(name: string): string {
  // For 'x.tar.GZ' the index is 5 and the result 'gz'. '.pdf' has index 0 and still counts, giving
  // 'pdf'.
  const i = name.lastIndexOf('.');
  if (name === '' || i < 0 || i === name.length - 1) return '';
  return name.slice(i + 1).toLowerCase();
}

/** What passed the check, and the message lines for the rest. */
export function validateFiles(
  files: readonly KnowledgeItem[],
  space: DistributedSpace | null,
): { passed: KnowledgeItem[]; lines: string[] } {
  const limits = activeFormatSizeLimit(space);
  const passed: KnowledgeItem[] = [];
  const unsupported: string[] = [];
  const oversize: string[] = [];
  for (const f of files) {
    const name = f.fileName ?? U.text('unknownFile');
    // A file without a name gets the localised placeholder, which has no dot, so it ends up among
    // the unsupported ones.
    const limit = limits.get(extractExt(name));
    // An extension missing from the table is refused before size matters. After that a missing
    // size counts as 0 and passes, and a size equal to the limit passes too.
    if (limit === undefined) unsupported.push(name);
    else if ((f.size ?? 0) > limit) oversize.push(U.text('oversizeName', name, Math.floor(limit / MB)));
    else passed.push(f);
  }
  const lines: string[] = [];
  const sep = U.text('nameSeparator');
  // One line per reason, unsupported before oversize. Oversize names already carry their own
  // limits, as these differ by extension.
  if (unsupported.length > 0)
    lines.push(U.text('unsupported', unsupported.join(sep), knowledgeTypeLabel(space)));
  if (oversize.length > 0) lines.push(U.text('oversize', oversize.join(sep)));
  return { passed, lines };
}

/** The category sheet's own navigation: a stack of levels and the path drilled into. */
export class CategorySheetNav {
  /**
   * Holds one entry more than `path`: the top level, plus the children of each category drilled
   * into. drillDown and goBack change both together.
   */
  readonly levels: (readonly KnowledgeCategoryNode[])[];
  readonly path: KnowledgeCategoryNode[] = [];

  constructor(
    readonly spaceName: string,
    top: readonly KnowledgeCategoryNode[],
  ) {
    this.levels = [top];
  }

  get currentItems(): readonly KnowledgeCategoryNode[] {
    return this.levels[this.levels.length - 1] ?? [];
  }

  drillDown(c: KnowledgeCategoryNode): void {
    // A category without children can be picked but not entered, so no empty level is shown.
    if (c.children.length === 0) return;
    this.levels.push(c.children);
    this.path.push(c);
  }

  goBack(): void {
    if (this.levels.length <= 1) return;
    this.levels.pop();
    this.path.pop();
  }

  /** The breadcrumb's segments: the space name and the names drilled into, blanks left out. */
  get segments(): string[] {
    // Since blank names are dropped, there can be fewer segments than levels, and a segment's
    // index isn't a level's index.
    return [this.spaceName, ...this.path.map((c) => c.name ?? '')].filter((s) => s !== '');
  }
}

export interface UploadToEnterpriseServices {
  readonly fileService: Pick<
    KnowledgeFileService,
    'listDistributedSpaces' | 'listKnowledgeCategories' | 'copyKzDriveFiles'
  >;
  showToast(text: string, type: 'failed' | 'success'): void;
  /** Puts the transfer list on the enterprise uploads, opened on `space`, in this page's place. */
  replaceWithTransferPage(space: DistributedSpace): void;
}

/**
 * An upload needs `sourceKzDriveId`, and null or '' is refused with a toast; `sourceRegionId` only
 * stands in when the chosen space has no region.
 */
export interface UploadToEnterpriseArgs {
  readonly files: readonly KnowledgeItem[];
  readonly sourceKzDriveId: string | null;
  readonly sourceRegionId: string | null;
}

export type UploadSheet = 'space' | 'category' | null;

/**
 * Control runs from onInit, which loads the spaces, through chooseSpace, which loads that space's
 * categories, and chooseCategory to onUpload, which needs both choices. Each method changes the
 * fields first and then calls `update` with the regions affected. After each awaited service call
 * `isClosed` is checked, so a late answer doesn't touch a closed page.
 */
export class UploadToEnterprisePageState extends PageState {
  spaces: DistributedSpace[] = [];
  spacesLoading = false;
  selectedSpace: DistributedSpace | null = null;
  categories: KnowledgeCategoryNode[] = [];
  categoriesLoading = false;
  selectedCategory: KnowledgeCategoryNode | null = null;
  /**
   * True from just before the copy request until its end, including the time the overwrite dialog
   * is open.
   */
  uploading = false;
  sheet: UploadSheet = null;
  categoryNav: CategorySheetNav | null = null;
  /** The open overwrite dialog's names; null while none is open. */
  overwriteNames: string[] | null = null;
  /**
   * Resolves the promise onUpload is waiting on while the overwrite dialog is open.
   */
  private _overwriteAnswer: ((v: boolean | null) => void) | null = null;
  /**
   * The number of the latest category load. With sp1 loaded as 1 and sp2 as 2, an answer to 1 is
   * dropped.
   */
  private _categorySeq = 0;

  constructor(
    private readonly s: UploadToEnterpriseServices,
    readonly args: UploadToEnterpriseArgs,
    private readonly pop: () => void,
  ) {
    super();
  }

  /** What a test awaits: the space list's first load. */
  spacesLoaded: Promise<void> | null = null;

  override onInit(): void {
    super.onInit();
    this.spacesLoaded = this._loadSpaces();
    // Answers a dialog still open when the page is disposed of, so the waiting onUpload can end.
    this.disposables.add(() => this.answerOverwrite(null));
  }

  get canUpload(): boolean {
    return this.selectedSpace !== null && this.selectedCategory !== null && !this.uploading;
  }

  get canSelectCategory(): boolean {
    return this.selectedSpace !== null && this.categories.length > 0;
  }

  /** The space box's text: the name, or the greyed placeholder. */
  get spaceText(): { text: string; placeholder: boolean } {
    // A chosen space with a blank name falls through to the placeholders as well.
    const n = this.selectedSpace?.spaceName ?? '';
    if (n !== '') return { text: n, placeholder: false };
    if (this.spacesLoading) return { text: U.text('loading'), placeholder: true };
    return { text: U.text(this.spaces.length > 0 ? 'choose' : 'noSpaces'), placeholder: true };
  }

  get categoryText(): { text: string; placeholder: boolean } {
    const n = this.selectedCategory?.name ?? '';
    return n !== '' ? { text: n, placeholder: false } : { text: U.text('choose'), placeholder: true };
  }

  back(): void {
    this.pop();
  }

  async _loadSpaces(): Promise<void> {
    this.spacesLoading = true;
    this.update(['space']);
    try {
      const r = await this.s.fileService.listDistributedSpaces({ pageNumber: 1, pageSize: 100 });
      if (this.isClosed) return;
      this.spaces = [...r.spaces];
    } catch (e) {
      if (this.isClosed) return;
      // A failure isn't shown as a toast: the list stays empty, and the space box says there are
      // no spaces.
      Log.i(`${TAG} loadSpaces failed: ${e}`);
    }
    this.spacesLoading = false;
    this.update(['space']);
  }

  onSelectSpace(): void {
    if (this.spacesLoading || this.spaces.length === 0) return;
    this.sheet = 'space';
    this.update(['sheet']);
  }

  get selectedSpaceIndex(): number {
    const id = this.selectedSpace?.spaceId;
    // Without this test the undefined id of a null selection could match a space that has no id.
    if (this.selectedSpace === null) return -1;
    return this.spaces.findIndex((s) => s.spaceId === id);
  }

  dismissSheet(): void {
    this.sheet = null;
    this.categoryNav = null;
    this.update(['sheet']);
  }

  chooseSpace(space: DistributedSpace): void {
    this.dismissSheet();
    // choosing again, even the same space, starts over with its categories
    this.selectedSpace = space;
    // Cleared before the load starts, so a category of the previous space can't be uploaded to
    // this one in the meantime.
    this.selectedCategory = null;
    this.categories = [];
    this.update(['space', 'category', 'upload']);
    void this._loadCategories(space);
  }

  async _loadCategories(space: DistributedSpace): Promise<void> {
    const spaceId = space.spaceId ?? '';
    // Raised even when there is no id to load with, which makes a request still running for the
    // previous space out of date.
    const seq = ++this._categorySeq;
    if (spaceId === '') {
      // The outdated request returns before it resets this flag, so it has to be reset here.
      this.categoriesLoading = false;
      this.update(['category']);
      return;
    }
    this.categoriesLoading = true;
    this.update(['category']);
    try {
      const r = await this.s.fileService.listKnowledgeCategories(space.regionId, spaceId);
      // an answer for a space no longer chosen never fills another space's list
      if (this.isClosed || seq !== this._categorySeq) return;
      this.categories = [...r.categories];
    } catch (e) {
      // An outdated failure must not end the loading state of the newer request.
      if (this.isClosed || seq !== this._categorySeq) return;
      Log.i(`${TAG} loadCategories failed: ${e}`);
    }
    this.categoriesLoading = false;
    this.update(['category', 'upload']);
  }

  onSelectCategory(): void {
    if (!this.selectedSpace || this.categoriesLoading || this.categories.length === 0) return;
    // Built afresh on each opening, so the sheet starts at the top level.
    this.categoryNav = new CategorySheetNav(this.selectedSpace.spaceName ?? '', this.categories);
    this.sheet = 'category';
    this.update(['sheet']);
  }

  drillDown(c: KnowledgeCategoryNode): void {
    this.categoryNav?.drillDown(c);
    this.update(['sheet']);
  }

  goBackCategory(): void {
    this.categoryNav?.goBack();
    this.update(['sheet']);
  }

  chooseCategory(c: KnowledgeCategoryNode | KnowledgeCategory): void {
    this.dismissSheet();
    this.selectedCategory = c;
    this.update(['category', 'upload']);
  }

  answerOverwrite(v: boolean | null): void {
    const answer = this._overwriteAnswer;
    // Cleared before it is called, so a second answer, or the one on disposal, does nothing.
    this._overwriteAnswer = null;
    if (this.overwriteNames !== null) {
      this.overwriteNames = null;
      this.update(['dialog']);
    }
    answer?.(v);
  }

  /**
   * The promise's callback runs at once, so the resolver is in place when this returns.
   */
  private _askOverwrite(names: string[]): Promise<boolean | null> {
    this.overwriteNames = names;
    this.update(['dialog']);
    return new Promise((r) => {
      this._overwriteAnswer = r;
    });
  }

  private _setUploading(v: boolean): void {
    this.uploading = v;
    this.update(['upload']);
  }

  async onUpload(overFile = false): Promise<void> {
    // Both are taken before the await, so this attempt's request, log line and transfer page refer
    // to the same space and category.
    const space = this.selectedSpace;
    const category = this.selectedCategory;
    // Nothing is awaited between this guard and `_setUploading(true)`, so a second tap can't slip
    // in between.
    if (!space || !category || this.uploading) return;
    const source = this.args.sourceKzDriveId ?? '';
    if (source === '') {
      this.s.showToast(U.text('sourceIncomplete'), 'failed');
      return;
    }
    // Folders and refused files are reported but don't stop the remaining files.
    const folders = this.args.files.filter((f) => f.isFolder);
    const others = this.args.files.filter((f) => !f.isFolder);
    if (folders.length > 0)
      this.s.showToast(
        U.text(
          'folderRefused',
          folders.map((f) => f.fileName ?? U.text('folder')).join(U.text('nameSeparator')),
        ),
        'failed',
      );
    if (others.length === 0) return;
    const { passed, lines } = validateFiles(others, space);
    if (this.isClosed) return;
    if (lines.length > 0) this.s.showToast(lines.join('\n'), 'failed');
    if (passed.length === 0) return;
    this._setUploading(true);
    const ids = passed.map((f) => f.fileId ?? '').filter((id) => id !== '');
    if (ids.length === 0) {
      this.s.showToast(U.text('nothingToUpload'), 'failed');
      // Needed here because this return lies before the `try`, whose `finally` resets the flag
      // otherwise.
      this._setUploading(false);
      return;
    }
    try {
      // `overwrite` is present only on the retry. The region uses `||`, so an empty string falls
      // back to the source region too, where `??` would send ''.
      await this.s.fileService.copyKzDriveFiles({
        categoryId: category.categoryId,
        dstKzDriveId: space.kzDriveId ?? '',
        ...(overFile ? { overwrite: true } : {}),
        regionId: space.regionId || this.args.sourceRegionId,
        srcFileIds: ids,
        srcKzDriveId: source,
      });
      if (this.isClosed) return;
      this.s.showToast(U.text('uploaded'), 'success');
      Log.i(`${TAG} 上传成功: ${passed.length} 个文件 → ${space.spaceName ?? ''}/${category.name ?? ''}`);
      this.s.replaceWithTransferPage(space);
    } catch (e) {
      if (this.isClosed) return;
      Log.i(`${TAG} 上传失败: ${e}`);
      // Only a first attempt may ask; a name clash on the retry ends in the failure toast, which
      // keeps the dialog from coming back again and again.
      if (!overFile && e instanceof RequestError && e.code === 'FileName.Conflict') {
        const yes = await this._askOverwrite(parseConflictFileNames(e.userMessage ?? ''));
        if (yes === true && !this.isClosed) {
          // The nested call would return at its own guard if `uploading` were still true.
          this._setUploading(false);
          await this.onUpload(true);
        }
        return;
      }
      this.s.showToast(U.text('uploadFailed'), 'failed');
    } finally {
      // After a retry the nested call has already reset the flag, and the test for it avoids a
      // second update.
      if (!this.isClosed && this.uploading) this._setUploading(false);
    }
  }
}
