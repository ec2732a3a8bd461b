/**
 * The after-disconnect setting's work, apart from its view: the row's policy state over the
 * record the settings page shows, the timer request to the service, the refresh of the desktop's
 * details after a save, the toasts, and the one tap the option takes per 600 ms.
 */
import { PageState, recordEquals } from '../../../../base';
import type { CloudDesktopClient, DesktopIntro } from '../../../../didiviv/faas/cloud_desktop';
import { showKZMobileToast } from '../../../../fruit';
import type { DesktopSettingsPageController } from '../desktop_settings_page_controller';
import { AfterDisconnectRow } from './strategy_rows';

/** Taps on the option closer together than this count once. */
export const OPTION_TAP_INTERVAL_MS = 600;

/** The after-disconnect row's state, for as long as the settings page shows the row. */
export class AfterDisconnectSetting extends PageState {
  /** The record the row reads: the page's, or the details fetched after a save. */
  private _record: DesktopIntro;
  /** The page's record last seen, to tell a new one from a redraw. */
  private _shown: DesktopIntro;
  private _lastTap = Number.NEGATIVE_INFINITY;
  readonly row: AfterDisconnectRow;

  /** `desktops`: the client the timer is saved through, the settings page's. */
  constructor(
    record: DesktopIntro,
    private readonly _controller: DesktopSettingsPageController | null,
    desktops: CloudDesktopClient,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this._record = record;
    this._shown = record;
    this.row = new AfterDisconnectRow({
      record: () => this._record,
      modifyDesktopTimer: (interval, operationType, isDeleted) =>
        desktops.modifyDesktopTimer(
          this._record.desktopId ?? '',
          this._record.regionId,
          interval,
          operationType,
          { isDeleted },
        ),
      refreshDetail: async () => {
        await this._controller?.refreshDetail();
        const latest = this._controller?.desktop;
        if (latest) this._record = latest;
      },
      toast: (text, type) => void showKZMobileToast(text, { type, duration: 3000 }),
    });
  }

  get record(): DesktopIntro {
    return this._record;
  }

  /** The row shows: it follows the record the settings page draws, the details once fetched. */
  override onInit(): void {
    const page = this._controller;
    if (page === null) return;
    const follow = () => {
      if (page.desktop !== null) this.show(page.desktop);
    };
    this.disposables.add(page.addListener(follow));
    follow();
  }

  /** The settings page shows `record`: the row follows it, and reads its timer again when it changed. */
  show(record: DesktopIntro): void {
    this._record = record;
    if (recordEquals(this._shown, record)) return;
    this._shown = record;
    this.row.recordChanged();
  }

  /** A tap on the energy-saving option itself; a second one within the interval is ignored. */
  tapOption(): void {
    const now = this._now();
    if (now - this._lastTap < OPTION_TAP_INTERVAL_MS) return;
    this._lastTap = now;
    this.row.tapEnergySaving();
  }
}
