/**
 * The QR-code step's state: it holds the page's code controller (the organisation's or the
 * personal edition's) for the page's life, fetches the first code,
 * and turns each new QR content into its picture once; a status change redraws the page without
 * encoding again.
 */
import { Log, PageState } from '../../../base';
import {
  type BaseCodeController,
  CodeController,
  EnterpriseCodeController,
  PERSONAL_AREA,
} from '../controllers/code_controller';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';

/** The QR content with the device's brand and model, each an encoded address component. */
export function getMobileUrl(
  url: string,
  brand: string | null | undefined,
  model: string | null | undefined,
): string {
  let out = url;
  if (brand) out += `&Brand=${encodeURIComponent(brand)}`;
  if (model) out += `&Model=${encodeURIComponent(model)}`;
  return out;
}

/** A QR picture of `text` as a PNG data address, error correction "M". */
export async function encodeQr(text: string): Promise<string> {
  // the encoder loads with the first code, not with the sign-in page that may never show one
  const { default: QRCode } = await import('qrcode');
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 0, width: 400 });
}

export class CodePageState extends PageState {
  /** The picture of the shown content; empty until it is drawn. */
  qrImage = '';
  /** How many contents were encoded (one per code). */
  encodings = 0;
  private _encoded = '';
  readonly controller: BaseCodeController;

  constructor(
    readonly main: LoginMainGetController,
    readonly isEnterprise: boolean,
    readonly brand: string,
    readonly model: string,
  ) {
    super();
    let controller: BaseCodeController;
    if (isEnterprise) controller = new EnterpriseCodeController(main.enterprise);
    else {
      const personal = new CodeController(main.standard);
      personal.onAuthorized = () => main.onKeepLoginChanged(true);
      controller = personal;
    }
    this.controller = controller;
  }

  override onInit(): void {
    Log.i('init personal page');
    this.controller.start();
    this.disposables.add(this.controller);
    this.disposables.add({
      dispose: this.controller.addListener(() => this._follow(), [PERSONAL_AREA]),
    });
    void this.controller.initCode();
  }

  /** The content the QR code shows. */
  get content(): string {
    const url = this.controller.qrCodeUrl;
    return url === '' ? '' : getMobileUrl(url, this.brand, this.model);
  }

  private _follow(): void {
    const content = this.content;
    if (content !== '' && content !== this._encoded) {
      this._encoded = content;
      this.encodings++;
      void encodeQr(content).then(
        (image) => {
          if (this.isClosed || this._encoded !== content) return;
          this.qrImage = image;
          this.update([PERSONAL_AREA]);
        },
        (e) => Log.e(`qrcode encode error: ${e}`),
      );
    }
    this.update([PERSONAL_AREA]);
  }

  refresh(): void {
    void this.controller.initCode();
  }

  back(): void {
    if (this.isEnterprise) this.main.enterprise.onLoginWayChanged(this.main.enterprise.previousLoginWay);
    else this.main.standard.backToLoginSelect();
  }
}
