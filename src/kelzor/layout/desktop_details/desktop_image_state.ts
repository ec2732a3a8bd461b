/**
 * The personal image tab's work, apart from its view: the image query with its retry, the rows
 * the image record gives, the sharing switch, the copy of the share code and the three buttons
 * that open the service's image pages.
 */
import { Log, PageState } from '../../../base';
import { TimeUtils } from '../../../didiviv/faas';
import type { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import type { MirrorDetail, MirrorModel } from '../../../didiviv/faas/mirror';
import type { PersonalProperty } from '../../../didiviv/faas/standard';
import { getUrlFromMiniapp } from '../../common/web_address';
import { copyText } from './copy_text';
import { DetailTextKeys as K, DesktopDetailTexts as T } from './desktop_detail_texts';
import { type MirrorController, type MirrorServices, mirrorAnswerLine } from './mirror_controller';
import { launchInAppWebViewWithSecondaryLogin } from './page_launchers';

export interface ImageRow {
  readonly label: string;
  readonly value: string;
}

/** The share code shown: the first code of a shared image, else nothing. */
export function shareCodeOf(m: MirrorDetail): string {
  return m.shared === true && (m.shareCodes?.length ?? 0) > 0 ? (m.shareCodes?.[0] ?? '') : '';
}

/** The information rows of an image, in order. */
export function imageRows(m: MirrorDetail): ImageRow[] {
  const rows: ImageRow[] = [
    { label: T.text(K.currentImage), value: m.name ?? '' },
    { label: T.text(K.imageSource), value: m.imageSource ?? '' },
  ];
  if (m.authTime !== null && m.permission === 'USER')
    rows.push({ label: T.text(K.importTime), value: TimeUtils.getFormatTime(m.authTime) });
  else if (m.imageType === 'CUSTOM')
    rows.push({
      label: T.text(K.createTime),
      value: m.gmtCreated === null ? '' : TimeUtils.getFormatTime(m.gmtCreated),
    });
  rows.push({ label: T.text(K.operatingSystem), value: m.osType ?? '' });
  const sys = m.systemDiskSize;
  const data = m.dataDiskSize;
  if (m.imageType === 'SYSTEM' || m.imageScope === 'SYSTEM')
    rows.push({ label: T.text(K.systemDisk), value: sys === null ? '' : `${sys}GiB` });
  else
    rows.push({
      label: T.text(K.systemDataDisk),
      value: sys === null || data === null ? '' : `${sys}GiB/${data}GiB`,
    });
  return rows;
}

/** The sharing card: the switch row for an administrator, the code row for a shared image. */
export function sharingCard(m: MirrorDetail): { switchRow: boolean; codeRow: boolean } | null {
  if (m.imageType !== 'CUSTOM' || !(m.permission === 'ADMIN' || m.shared === true)) return null;
  return { switchRow: m.permission === 'ADMIN', codeRow: m.shared === true };
}

export interface ImageButton {
  readonly title: string;
  readonly pick: (p: PersonalProperty) => string | null;
  readonly fallback: string;
}

export const IMAGE_BUTTONS = {
  create: { title: K.create, pick: (p: PersonalProperty) => p.createImageLink, fallback: 'createImage' },
  update: { title: K.update, pick: (p: PersonalProperty) => p.updateImageLink, fallback: 'updateImage' },
  recovery: {
    title: K.recovery,
    pick: (p: PersonalProperty) => p.recoveryImageLink,
    fallback: 'recoverySystem',
  },
} as const;

export type ImageButtonKind = keyof typeof IMAGE_BUTTONS;

/** What the tab opens and tells, handed in by the settings page. */
export interface ImagePorts {
  /** Null for a link that is no web address: nothing opens. */
  readonly miniAppUrl: (link: string) => Promise<string | null>;
  readonly openWeb: (url: string, title: string) => Promise<unknown>;
  readonly copy: (text: string) => Promise<void>;
}

/** The app's own: the mini-app address builder, the in-app web page and the copy with its toast. */
export function defaultImagePorts(): ImagePorts {
  return {
    miniAppUrl: getUrlFromMiniapp,
    openWeb: (url, title) => launchInAppWebViewWithSecondaryLogin(url, { title }),
    copy: copyText,
  };
}

export class DesktopImageState extends PageState {
  model: MirrorModel | null = null;
  detail: MirrorDetail | null = null;
  /** The query failed and no answer is shown: the tab offers a retry. */
  loadFailed = false;

  constructor(
    private readonly _desktop: DesktopIntro,
    private readonly _mirror: MirrorController | null,
    private readonly _services: MirrorServices,
    private readonly _ports: ImagePorts,
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const id = this._desktop.desktopId ?? '';
    try {
      const model = await this._services.mirrorInformationClient.describeDesktopImage(id);
      Log.i(`[Mirror] loadMirrorModel, ${mirrorAnswerLine(model)}`);
      this.model = model;
      this.detail = model.data;
      this.loadFailed = false;
    } catch (e) {
      Log.w(`[Mirror] loadMirrorModel failed, desktopId=${id}, error=${e}`);
      this.loadFailed = this.model === null;
    }
    if (!this.isClosed) this.update();
  }

  retry(): void {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.update();
    void this.load();
  }

  /** The switch's change: the opposite of the sharing shown, then a reload on success. */
  async modifyImageOtherPermission(): Promise<void> {
    const m = this.detail;
    if (m === null || m.imageId === null || m.shared === null) return;
    try {
      const answer = await this._services.mirrorInformationClient.modifyImagePermission(m.imageId, !m.shared);
      Log.i(`[Mirror] modifyImagePermission, imageId=${m.imageId}, code=${String(answer.Code ?? '')}`);
      if (answer.Code !== 'success') return;
    } catch (e) {
      Log.w(`[Mirror] modifyImagePermission failed, imageId=${m.imageId}, error=${e}`);
      return;
    }
    this._mirror?.requestData().catch(() => {});
    void this.load();
    this.update();
  }

  async copyShareCode(): Promise<void> {
    const code = this.detail?.shareCodes?.[0] ?? '';
    await this._ports.copy(code);
  }

  /** One of the three image pages, with the desktop's id; a failed property query opens nothing. */
  async openButton(kind: ImageButtonKind): Promise<void> {
    const b = IMAGE_BUTTONS[kind];
    let link: string;
    try {
      const p = await this._services.standardClient.describeUserProperties('mobile');
      link = b.pick(p) ?? b.fallback;
    } catch (e) {
      Log.w(`[Mirror] ${kind} aborted, reason=userProperties, error=${e}`);
      return;
    }
    const base = await this._ports.miniAppUrl(link);
    if (base === null) return;
    const url = `${base}&DesktopId=${encodeURIComponent(this._desktop.desktopId ?? '')}`;
    await this._ports.openWeb(url, T.text(b.title));
  }
}
