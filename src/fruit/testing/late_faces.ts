/**
 * A page whose web face has not come in yet, for tests: a font set that reports the face missing
 * until `arrive` (or `fail`), and a measurer whose wide characters measure narrower meanwhile, as
 * the fallback face draws them.
 */
import {
  FixedWidthTextMeasurer,
  type PageFaces,
  type TextMeasurer,
  type TextSize,
} from '../common/util/text_utils';
import type { TextStyle } from '../widgets/theme/text_style';

export class LateFaces implements PageFaces {
  loaded = false;
  /**
   * Whether the face is declared yet: a font set reports a family without declared faces as
   * ready, so a text measured before the declarations arrive looks final.
   */
  declared = true;
  private readonly _done = new Set<() => void>();
  /** The texts a load was asked for, in order. */
  readonly asked: string[] = [];
  private _waiting: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private _before: PropertyDescriptor | undefined;

  check(): boolean {
    return this.loaded || !this.declared;
  }

  addEventListener(_type: 'loadingdone', listener: () => void): void {
    this._done.add(listener);
  }

  removeEventListener(_type: 'loadingdone', listener: () => void): void {
    this._done.delete(listener);
  }

  /** The page's own text brings the face in (measuring never asked): the set says loading is done. */
  pageLoads(): void {
    this.declared = true;
    this.loaded = true;
    for (const l of [...this._done]) l();
  }

  load(_font: string, text = ''): Promise<unknown> {
    this.asked.push(text);
    return new Promise<void>((resolve, reject) => this._waiting.push({ resolve, reject }));
  }

  /** The face comes in: every waiting load ends. */
  arrive(): void {
    this.loaded = true;
    for (const w of this._waiting.splice(0)) w.resolve();
    for (const l of [...this._done]) l();
  }

  /** The face never comes: every waiting load fails, the fallback stays. */
  fail(): void {
    for (const w of this._waiting.splice(0)) w.reject(new Error('face failed'));
  }

  /** Stands in for the document's font set until `uninstall`. */
  install(): this {
    this._before = Object.getOwnPropertyDescriptor(document, 'fonts');
    Object.defineProperty(document, 'fonts', { value: this, configurable: true });
    return this;
  }

  uninstall(): void {
    if (this._before) Object.defineProperty(document, 'fonts', this._before);
    else delete (document as { fonts?: unknown }).fonts;
  }
}

/** Fixed widths, but a wide character is `fallbackShare` of its width until the face is in. */
export class LateFaceMeasurer implements TextMeasurer {
  readonly usesPageFaces = true;
  private readonly _inner = new FixedWidthTextMeasurer();
  calls = 0;

  constructor(
    private readonly _faces: LateFaces,
    private readonly _fallbackShare: number,
  ) {}

  measure(text: string, style: TextStyle): TextSize {
    this.calls++;
    const size = this._inner.measure(text, style);
    if (this._faces.loaded) return size;
    const narrow = this._inner.measure(text.replace(/[^\x20-\x7e]/gu, ''), style).width;
    return { width: narrow + (size.width - narrow) * this._fallbackShare, height: size.height };
  }
}
