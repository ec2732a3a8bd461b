/**
 * The personal image's controller, React-free: registered by the personal resource home while it
 * shows, it holds the desktop whose image the settings page shows and re-reads that image on
 * request. Its log lines name the request, the image and its status, never a share code.
 */
import { Controller, Get, Log } from '../../../base';
import type { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import type { MirrorDetail, MirrorInformationClient, MirrorModel } from '../../../didiviv/faas/mirror';
import type { StandardClient } from '../../../didiviv/faas/standard';

export interface MirrorServices {
  readonly mirrorInformationClient: MirrorInformationClient;
  readonly standardClient: StandardClient;
}

/** One line about an image answer, with nothing a user could share. */
export function mirrorAnswerLine(model: MirrorModel): string {
  return `requestId=${model.requestId ?? ''}, imageId=${model.data?.imageId ?? ''}, status=${model.data?.status ?? ''}, code=${model.code ?? ''}`;
}

export class MirrorController extends Controller {
  /** The settings page's desktop; set by its controller when it lays out its tabs. */
  desktop: DesktopIntro | null = null;

  constructor(private readonly _services: MirrorServices) {
    super();
  }

  static findOrNull(): MirrorController | null {
    return Get.tryFind(MirrorController) ?? null;
  }

  override onInit(): void {
    super.onInit();
    void this._getMaxDesktopCount();
  }

  /** The image of `desktop`, read again; listeners hear of it. */
  async requestData(): Promise<MirrorDetail | null> {
    try {
      const id = this.desktop?.desktopId ?? null;
      if (id === null) throw new Error('no desktop');
      const model = await this._services.mirrorInformationClient.describeDesktopImage(id);
      Log.i(`describeDesktopImage: ${mirrorAnswerLine(model)}`);
      this.update();
      return model.data;
    } catch (e) {
      Log.i(`describeDesktopImageError: ${e}`);
      throw e;
    }
  }

  /** The user's desktop quota, asked once; the answer is not kept. */
  private async _getMaxDesktopCount(): Promise<void> {
    try {
      await this._services.standardClient.describeQuota();
    } catch (e) {
      Log.w(`[Mirror] describeQuota failed, error=${e}`);
    }
  }
}
