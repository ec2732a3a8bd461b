/**
 * The screen adaptation: the layout scales computed from the window size, kept process-wide and
 * read by every view at build time. The app recomputes them at each build of its root and after
 * every change of the window metrics; nothing else scales sizes.
 */
import { ChangeNotifier, formatReal, Log, processState, type ServiceSlot, serviceSlot } from '../base';
import { host } from './host';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A size in the toolkit's text form, "Size(390.0, 844.0)". */
export function sizeText(size: Size): string {
  return `Size(${formatReal(size.width)}, ${formatReal(size.height)})`;
}

const PHONE_DESIGN_WIDTH = 1080;
const TABLET_DESIGN_WIDTH = 2560;
const PHONE_ADAPT_FACTOR = 3.0;
const TABLET_ADAPT_FACTOR = 1.33;

const adapter = serviceSlot<ScreenAdapt>('host.screenAdapt');

/**
 * The screen adapter's pixel ratio (a size of N adapter pixels is N times it): one instance, which
 * the composition root installs, whose listeners hear of every change.
 */
export class ScreenAdapt extends ChangeNotifier {
  private _pixelRatio = 1;

  /** The installed adapter; reading it before the root installed one is a wiring fault. */
  static get instance(): ScreenAdapt {
    return adapter.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<ScreenAdapt> = adapter;

  static initWithRatio(ratio: number): void {
    ScreenAdapt.instance.pixelRatio = ratio;
  }

  get pixelRatio(): number {
    return this._pixelRatio;
  }

  set pixelRatio(value: number) {
    if (value === this._pixelRatio) return;
    this._pixelRatio = value;
    this.notifyListeners();
  }
}

/** A size of the design in logical pixels: `n` times the screen adapter's pixel ratio. */
export function px(n: number): number {
  return n * ScreenAdapt.instance.pixelRatio;
}

export class ScreenUtil {
  /** The screen width scale w: the short side over 1080 on phones, the long side over 2560 on tablets. */
  static ratio = 0;
  /** The design scale d: the short side over the phone design width (375 once set). */
  static newRatio = 0;
  /** The window's device pixel ratio at the last computation. */
  static pixelRatio = 1;
  static desktopRatio = 1.0;
  static isTablet: boolean | null = null;
  static forceLandscape: boolean | null = null;
  static phoneDesignSize: Size = { width: 1080, height: 1920 };
  static tabletDesignSize: Size = { width: 2560, height: 1600 };
  static tabletAspectLimit = 1.6;

  static setDesignSize(): void {
    ScreenUtil.phoneDesignSize = { width: 375, height: 812 };
    ScreenUtil.tabletDesignSize = { width: 1194, height: 834 };
    ScreenUtil.tabletAspectLimit = 1194 / 834;
  }

  static init(): void {
    ScreenUtil.initialize();
  }

  /** Computes the scales from `screenSize` (else the window's); without `force`, only the first time. */
  static initialize(options: { force?: boolean; screenSize?: Size } = {}): void {
    if (ScreenUtil.ratio !== 0 && options.force !== true) return;
    const metrics = host().window.metrics();
    const size = options.screenSize ?? { width: metrics.width, height: metrics.height };
    ScreenUtil.pixelRatio = metrics.devicePixelRatio;
    const tablet = ScreenUtil.isTablet === true;
    const long = Math.max(size.width, size.height);
    const short = Math.min(size.width, size.height);
    const base = tablet ? long : short;
    const other = tablet ? short : long;
    let ratio: number;
    let newRatio: number;
    if (tablet) {
      ratio = base / TABLET_DESIGN_WIDTH;
      newRatio =
        base / other > ScreenUtil.tabletAspectLimit
          ? other / ScreenUtil.tabletDesignSize.height
          : base / ScreenUtil.tabletDesignSize.width;
    } else {
      ratio = base / PHONE_DESIGN_WIDTH;
      newRatio = base / ScreenUtil.phoneDesignSize.width;
    }
    ScreenUtil.ratio = ratio;
    ScreenUtil.newRatio = newRatio;
    ScreenAdapt.initWithRatio(ratio * (tablet ? TABLET_ADAPT_FACTOR : PHONE_ADAPT_FACTOR));
    Log.i(
      `[Screen Adaptation] screen util initialize, width: ${formatReal(base)}, size: ${sizeText(size)}, ` +
        `ratio: ${formatReal(ScreenUtil.pixelRatio)}, is tablet: ${tablet}, ratio: ${formatReal(ratio)}, ` +
        `new ratio: ${formatReal(newRatio)}, desktop ratio: ${formatReal(ScreenUtil.desktopRatio)}`,
    );
  }

  /** The desktop ratio of a window: 1 in portrait, the width over 1920 in landscape. */
  static initDesktopRatio(size: Size): void {
    ScreenUtil.desktopRatio = size.width > size.height ? size.width / 1920 : 1.0;
    ScreenAdapt.initWithRatio(ScreenUtil.desktopRatio);
    Log.i(
      `[Screen Adaptation] init desktop ratio, window size: ${sizeText(size)}, ratio: ${formatReal(ScreenUtil.desktopRatio)}`,
    );
  }
}

processState.register('host.screenUtil', () => {
  ScreenUtil.ratio = 0;
  ScreenUtil.newRatio = 0;
  ScreenUtil.pixelRatio = 1;
  ScreenUtil.desktopRatio = 1.0;
  ScreenUtil.isTablet = null;
  ScreenUtil.forceLandscape = null;
  ScreenUtil.phoneDesignSize = { width: 1080, height: 1920 };
  ScreenUtil.tabletDesignSize = { width: 2560, height: 1600 };
  ScreenUtil.tabletAspectLimit = 1.6;
});
