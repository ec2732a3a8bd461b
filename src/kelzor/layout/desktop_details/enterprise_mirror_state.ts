/**
 * The enterprise image tab's work: the reset pre-check, the rows, the reset with its dialog and
 * toasts, and following the desktop's status (through the desktop controller mixin) until an
 * image change is over.
 */
import { ChangeNotifier, Log, PageState } from '../../../base';
import {
  ComponentsLocalizations,
  ComponentsTextKeys,
  DesktopControllerMixin,
} from '../../../components_module';
import {
  type CloudDesktopClient,
  type DesktopIntro,
  DesktopItem,
  type DesktopPreChecker,
  DesktopStatus,
} from '../../../didiviv/faas/cloud_desktop';
import { RequestError } from '../../../didiviv/net';
import type { KZToastType } from '../../../fruit';
import type { DialogButton, DialogSpec } from '../snapshot/snapshot_ports';

const K = ComponentsTextKeys;
const t = (key: string) => ComponentsLocalizations.text(key);

export interface EnterpriseMirrorServices {
  readonly cloudDesktopClient: CloudDesktopClient;
}

export interface EnterpriseMirrorPorts {
  readonly dialog: (spec: DialogSpec, onConfirm: DialogButton, onCancel?: DialogButton) => Promise<void>;
  readonly toast: (text: string, type: KZToastType) => void;
  readonly copy: (text: string) => Promise<void>;
  /** The settings page's reload of the desktop detail, when a settings page is open. */
  readonly refreshDetail: () => Promise<void>;
}

/** The mixin's holder of the page's desktop: a status change of this desktop refreshes the page. */
class MirrorDesktop extends DesktopControllerMixin(ChangeNotifier) {
  constructor(private readonly _onStatus: () => void) {
    super();
  }
  override statusChangeListeners(): void {
    super.statusChangeListeners();
    this._onStatus();
  }
}

export interface MirrorRow {
  readonly label: string;
  readonly value: string;
  readonly copy: boolean;
}

const RESETTABLE = new Set([DesktopStatus.RUNNING, DesktopStatus.STOPPED]);

export class EnterpriseMirrorState extends PageState {
  status: DesktopStatus = DesktopStatus.UNKNOWN;
  supportResetImage = false;
  /** The pre-check has answered or failed: the page shows what it decided. */
  checked = false;
  cloudDesktop: DesktopIntro;
  isModifying = false;
  private readonly _holder: MirrorDesktop;

  constructor(
    desktop: DesktopIntro,
    private readonly _services: EnterpriseMirrorServices,
    private readonly _ports: EnterpriseMirrorPorts,
  ) {
    super();
    this.cloudDesktop = desktop;
    // the status a change leaves is taken as it is heard: a rebuild's start and end heard before
    // the first re-read answers must still tell its end
    this._holder = new MirrorDesktop(() => {
      const was = this.status;
      this.status = this._holder.status;
      void this.refreshDesktop(was);
    });
  }

  private get _id(): string {
    return this.cloudDesktop.desktopId ?? '';
  }

  override onInit(): void {
    this.status = this._holder.status;
    this.disposables.add(() => {
      this._holder.onControllerClosed();
      this._holder.dispose();
    });
    this._holder.updateDesktop(this.cloudDesktop);
    this._holder.onControllerInit();
    void this.checkSupportResetImage();
  }

  /** The pre-check for this desktop; a failure is logged and reads as a refusal. */
  async checkSupportResetImage(): Promise<DesktopPreChecker | null> {
    let reply: DesktopPreChecker | null = null;
    try {
      reply = await this._services.cloudDesktopClient.preLaunchDesktopPreCheck(
        [this._id],
        'resetImage',
        this.cloudDesktop.regionId,
      );
      this.supportResetImage = reply.passed(this._id);
    } catch (e) {
      Log.e(`[EnterpriseMirror] checkSupportResetImage error: ${e}`);
    }
    this.checked = true;
    if (!this.isClosed) this.update();
    return reply;
  }

  /** The change notice shows while the desktop rebuilds or a confirmed reset has not been heard of. */
  get showsNotice(): boolean {
    return DesktopStatus.fromDesktop(this.cloudDesktop) === DesktopStatus.REBUILDING || this.isModifying;
  }

  get resetEnabled(): boolean {
    return RESETTABLE.has(DesktopStatus.fromDesktop(this.cloudDesktop)) && this.supportResetImage;
  }

  get rows(): MirrorRow[] {
    const d = this.cloudDesktop;
    return [
      { label: t(K.imageName), value: d.osDescription ?? d.os ?? '', copy: false },
      { label: t(K.imageVersion), value: d.fotaUpdate?.currentAppVersion ?? '', copy: true },
      { label: t(K.imageOs), value: d.osType ?? '', copy: true },
    ];
  }

  copy(value: string): void {
    void this._ports.copy(value);
  }

  tapReset(): void {
    if (this.resetEnabled) {
      void this._ports.dialog(
        { title: t(K.imageResetTitle), content: t(K.imageResetContent), withCancel: true },
        (close) => {
          void this.resetInitialImage();
          close();
          this.isModifying = true;
          this.update();
        },
      );
      return;
    }
    const inPlace = RESETTABLE.has(DesktopStatus.fromDesktop(this.cloudDesktop));
    this._ports.toast(t(inPlace ? K.imageResetClosed : K.imageResetUnable), 'warn');
  }

  /** Rebuilds from the desktop's own image; what follows comes with the status changes. */
  async resetInitialImage(): Promise<void> {
    const d = this.cloudDesktop;
    const imageId = d instanceof DesktopItem ? (d.imageId ?? '') : '';
    try {
      const reply = await this._services.cloudDesktopClient.rebuildDesktops(
        [this._id],
        d.regionId,
        imageId,
        'Replace',
      );
      if (this.isClosed) return;
      const entry = reply.rebuildResults.get(this._id);
      if ((entry?.code ?? '').toLowerCase() === 'success') {
        this._ports.toast(`${t(K.imageChanging).split('...').join('')}(${t(K.imageChangeTip)})`, 'warn');
        await this._ports.refreshDetail();
        return;
      }
      // no change runs: the information returns rather than a notice that nothing will end
      this.isModifying = false;
      this.update();
      this._ports.toast(entry?.message ?? '', 'failed');
    } catch (e) {
      this.isModifying = false;
      Log.e(`[EnterpriseMirror] rebuildDesktops error: ${e}`);
      if (this.isClosed) return;
      this.update();
      if (!(e instanceof RequestError)) return;
      const text = e.detail ?? (e.userMessage || null);
      if (text !== null) this._ports.toast(text, 'failed');
    }
  }

  /**
   * After a status change of the desktop: the record again, and the end of a change told when the
   * status before it (`was`) was the rebuild.
   */
  async refreshDesktop(was: DesktopStatus = this.status): Promise<void> {
    const d = this.cloudDesktop;
    try {
      const fresh = await this._services.cloudDesktopClient.getDesktopInfo(this._id, d.regionId, 'BOTH');
      if (fresh !== null) this.cloudDesktop = fresh;
    } catch (e) {
      Log.w(`[EnterpriseMirror] getDesktopInfo failed, error=${e}`);
      return;
    }
    if (this.isClosed) return;
    Log.i(
      `[EnterpriseMirror] status Change Listeners status: ${DesktopStatus.fromDesktop(this.cloudDesktop)}`,
    );
    if (was === DesktopStatus.REBUILDING && this._holder.status !== DesktopStatus.REBUILDING)
      this._ports.toast(t(K.imageChanged), 'success');
    this.isModifying = false;
    this.status = this._holder.status;
    this.update();
  }
}
