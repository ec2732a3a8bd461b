/**
 * The small states of the about page's own views: the device id's copy line, the filing line
 * (a tap opens the filing lookup at most once per 600 ms, a long press copies the number) and
 * the lab page's web-view acceleration switch, which takes effect at the next start.
 */
import { Log, PageState } from '../../../base';
import { S } from '../../generated/l10n';
import { AboutColors } from './theme/about_palette';

export interface CopyPorts {
  readonly copy: (text: string) => Promise<boolean>;
  readonly toast: (text: string) => void;
}

export class DeviceUuidState extends PageState {
  constructor(
    readonly uuid: string,
    private readonly _p: CopyPorts,
  ) {
    super();
  }

  /** "Copied" once the clipboard has the id; nothing when it refused. */
  async copy(): Promise<void> {
    if (await this._p.copy(this.uuid)) this._p.toast(S.current.strCopyDone);
  }
}

export const FILING_REPEAT_GUARD_MS = 600;

export class FilingInfoState extends PageState {
  pressed = false;
  private _lastTap = Number.NEGATIVE_INFINITY;

  constructor(
    readonly number: string,
    private readonly _p: CopyPorts & { readonly openLookup: () => void; readonly now: () => number },
  ) {
    super();
  }

  setPressed(pressed: boolean): void {
    if (this.pressed === pressed) return;
    this.pressed = pressed;
    this.update();
  }

  onTap(): void {
    const now = this._p.now();
    if (now - this._lastTap < FILING_REPEAT_GUARD_MS) return;
    this._lastTap = now;
    this._p.openLookup();
  }

  /** Only the number, without its label. */
  async onLongPress(): Promise<void> {
    if (await this._p.copy(this.number)) this._p.toast(S.current.strCopyDone);
  }
}

export interface ResearchPorts {
  readonly read: () => Promise<boolean | null>;
  readonly write: (value: boolean) => Promise<void>;
}

export class ResearchState extends PageState {
  enabled = false;
  readonly activeColor = AboutColors.lab;

  constructor(private readonly _p: ResearchPorts) {
    super();
  }

  override onInit(): void {
    void this._p
      .read()
      .then((v) => {
        if (this.isClosed) return;
        this.enabled = v === true;
        this.update();
      })
      .catch((e: unknown) => Log.w(`[Research] readEnableWebViewHWA failed, error=${e}`));
  }

  async setEnabled(value: boolean): Promise<void> {
    this.enabled = value;
    this.update();
    await this._p
      .write(value)
      .catch((e: unknown) => Log.w(`[Research] writeEnableWebViewHWA failed, error=${e}`));
  }
}

/** A picture page drawn without logic of its own: what its route made for it from the page's context. */
export class PageValuesState<T> extends PageState {
  constructor(readonly values: T) {
    super();
  }
}
