/**
 * The receiving-desktop picker's state, React-free: the desktops of the list it was opened over,
 * the check that a tapped desktop can take files (its refusal or failure told in a dialog), the
 * check without a tap of a single available desktop as its row appears, and the one choice that
 * closes the picker.
 */
import { Log, PageState } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import type { DesktopPageController } from '../../resource/controllers/desktop_page_controller';
import { checkDesktopSupportShare, ShareException, type ShareVersionSource } from './share_version_check';

export {
  checkDesktopSupportShare,
  checkVersionMeets,
  ShareException,
  type ShareVersionSource,
  versionSupportsShare,
} from './share_version_check';

export const AVAL_STATUS: ReadonlySet<DesktopStatus> = new Set([
  DesktopStatus.RUNNING,
  DesktopStatus.STOPPED,
  DesktopStatus.HIBERNATED,
]);

function gotIt(): KZMobileDialogActionEntry {
  return new KZMobileDialogActionEntry({
    text: S.current.desktopPreCheckResumeConnect,
    primary: true,
    onTap: (c) => c.pop(),
  });
}

/** Where the picker's choice goes: its page's navigator. */
export interface PickerExit {
  pop(result?: unknown): unknown;
}

export class DesktopNameSelectionState extends PageState {
  private readonly _checking = new Set<DesktopController>();
  /** The desktops whose rows were drawn last, to tell a row that appears from one that stays. */
  private _drawn = new Set<DesktopController>();
  private _chosen = false;

  /** `list`: the desktop list the picker shows, if there is one; `exit`: where the choice goes. */
  constructor(
    private readonly _list: DesktopPageController | null,
    private readonly _exit: PickerExit | null,
    private readonly _versions: ShareVersionSource | null = null,
  ) {
    super();
  }

  /** The list's desktops; of the personal list, the user's own (team desktops take no files). */
  get desktops(): readonly DesktopController[] {
    const list = this._list;
    if (list === null) return [];
    const personal = (list as { personalDesktopList?: readonly DesktopController[] }).personalDesktopList;
    return personal ?? list.desktopList;
  }

  override onInit(): void {
    const list = this._list;
    if (list === null) return;
    this.disposables.add(
      list.addListener(() => {
        this._followList();
        this.update();
      }),
    );
  }

  /** The first rows are on screen: a single available desktop is checked without a tap. */
  override onReady(): void {
    this._followList();
  }

  private _followList(): void {
    const desktops = this.desktops;
    const appeared = desktops.length === 1 && !this._drawn.has(desktops[0]!);
    this._drawn = new Set(desktops);
    if (appeared && AVAL_STATUS.has(desktops[0]!.status)) void this.check(desktops[0]!);
  }

  /** A tap on a row: the desktop is chosen once it proved it can take files; one check at a time. */
  async check(vm: DesktopController): Promise<void> {
    if (this._checking.has(vm)) return;
    this._checking.add(vm);
    try {
      await checkDesktopSupportShare(vm, this._versions);
      this.choose(vm);
    } catch (e) {
      if (e instanceof ShareException) {
        await showKZMobileDialog([gotIt()], e.message, { title: S.current.uploadFiles });
      } else {
        await showKZMobileDialog([gotIt()], S.current.fileShareNetworkError, {
          title: S.current.fileShareFailed,
        });
        Log.e(`[App] shareFilesError, error=${e}`);
      }
    } finally {
      this._checking.delete(vm);
    }
  }

  /** The picker closes with the first desktop chosen; later choices are ignored. */
  choose(vm: DesktopController): void {
    if (this._chosen || this.isClosed) return;
    this._chosen = true;
    void this._exit?.pop(vm);
  }
}
