/**
 * Small pieces of the sign-in module: the title bar of its secondary pages, the sideways shake of
 * error lines, the module's theme delegate and palette, and its asset strategy.
 */
import type { ReactNode } from 'react';
import { type Notifier, processSlot, type ServiceSlot, serviceSlot, useUpdate } from '../../../base';
import type { ThemeDelegate, ThemeDelegateType } from '../../../didiviv/theme';
import { cssColor, FruitTexts, KZIcon, KZIcons, useDesignScale, useKZColorScheme } from '../../../fruit';
import { useModalRoute, usePageStack } from '../../../page_container';
import css from './small_widgets.module.css';
// the module's colours, read by its sheets
import '../theme/palette.css';

export interface KelzorAppBarProps {
  readonly title: string;
  /** Transparent by default. */
  readonly backgroundColor?: number;
  /** The back arrow when absent. */
  readonly backIcon?: ReactNode;
  /** Leaves the page; the page stack's pop by default. */
  readonly onBack?: () => void;
}

/** The title bar of the module's secondary pages: a back icon at the left and the title centred. */
export function KelzorAppBar({ title, backgroundColor, backIcon, onBack }: KelzorAppBarProps) {
  const scheme = useKZColorScheme();
  const d = useDesignScale();
  const modal = useModalRoute();
  const stack = usePageStack();
  const back = () => {
    if (onBack) onBack();
    else if (modal) modal.close(null);
    else if (stack.isBound) void stack.pop().catch(() => false);
  };
  return (
    <div
      data-testid="kelzor-app-bar"
      className={css.bar}
      style={backgroundColor === undefined ? undefined : { background: cssColor(backgroundColor) }}
    >
      <div className={css.row}>
        <span className={css.title}>{title}</span>
        <button
          type="button"
          data-testid="kelzor-app-bar-back"
          aria-label={FruitTexts.text('back')}
          className={css.back}
          // on the click that ends the tap, not on its release: the click of a tap released over
          // a page that has just closed lands on what the page below holds at that spot
          onClick={back}
        >
          {backIcon ?? <KZIcon icon={KZIcons.back} size={d * 22} color={scheme.textColor.shade40} />}
        </button>
      </div>
    </div>
  );
}

/** Anything with a number that changes and tells its listeners. */
export interface NumberAnimation extends Notifier {
  readonly value: number;
}

/** The error lines' shake over a run from 0 to 1: equal steps 0 → 0.5 → 0 → −0.5 → 0. */
export function shakeValue(t: number): number {
  const points = [0, 0.5, 0, -0.5, 0];
  const x = Math.min(1, Math.max(0, t)) * 4;
  const i = Math.min(3, Math.floor(x));
  return points[i]! + (points[i + 1]! - points[i]!) * (x - i);
}

/** The child's transform at a value: 15 × value logical pixels sideways, nothing else. */
export function buildMatrix4(value: number): string {
  return `translateX(${15 * value}px)`;
}

/** Moves its child sideways with the animation, redrawing on every value. */
export function ShakeAnimationBuilder({
  child,
  animation,
}: {
  child: ReactNode;
  animation: NumberAnimation;
}) {
  useUpdate(animation);
  return (
    // the shake's offset of this frame
    <div data-testid="shake" className={css.shake} style={{ transform: buildMatrix4(animation.value) }}>
      {child}
    </div>
  );
}

/** The sign-in module's palette type. */
export class MainColor {}

/** The palette the module's theme delegate makes; it has no members of its own. */
export class BlueColor extends MainColor {}

const palette = processSlot<MainColor | null>('login_module.palette', () => null);

/** The module's current palette: the one its delegate made last, or null before. */
export function currentLoginPalette(): MainColor | null {
  return palette.get();
}

/** The theme delegate the app's sign-in wrapper installs with the blue theme type. */
export class LoginThemeDelegate implements ThemeDelegate {
  /** Makes a new palette the module's current one; the type is not consulted. */
  load(_type: ThemeDelegateType): BlueColor {
    const made = new BlueColor();
    palette.set(made);
    return made;
  }
}

/** The module's asset strategy: one per process; it keeps nothing of what the root page gives it. */
export class MobileAssetsStrategy {
  /** The process's one strategy, which the composition root installs. */
  static getInstance(): MobileAssetsStrategy {
    return strategy.get();
  }

  /** Where the composition root installs it. */
  static get slot(): ServiceSlot<MobileAssetsStrategy> {
    return strategy;
  }

  setUp(_brand: string | null, _manufacturer: string | null, _model: string | null): void {}
}

const strategy = serviceSlot<MobileAssetsStrategy>('login_module.assetsStrategy');
