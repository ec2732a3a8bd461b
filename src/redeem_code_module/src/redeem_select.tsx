/**
 * The redeem module's drop-down select for its dark page: a header with the value (or a
 * placeholder), an icon and an arrow, and a panel that grows open over 200 ms, five entries and
 * a half high at most.
 */
import { type CSSProperties, useState } from 'react';
import { cx, packageAssetPath, useAssetUrl } from '../../fruit';
import { selectPanelHeight } from './redeem_format';
import css from './redeem_select.module.css';
import './theme/redeem_palette.css';

export const REDEEM_PACKAGE = 'redeem_code_module';

/**
 * While there is no URL, an empty span of the same size and class holds the place, so the header's
 * layout does not move when the picture appears.
 */
export function RedeemAsset({ path, size, className }: { path: string; size: number; className?: string }) {
  const url = useAssetUrl(packageAssetPath(path, REDEEM_PACKAGE));
  const box = { width: size, height: size };
  return url ? (
    <img alt="" src={url} className={className} style={box} />
  ) : (
    <span className={className} style={box} />
  );
}

export interface MobileSelectProps {
  /**
   * The width, font size, radius, header padding and icon size go into the styles unscaled; of the
   * size props only `itemHeight` is multiplied by `w` here.
   */
  readonly width: number;
  /** One entry's height, in design units of the second scale. */
  readonly itemHeight: number;
  /** The second scale. */
  readonly w: number;
  /**
   * An empty text means nothing is chosen, and the header then shows the placeholder.
   */
  readonly value: string;
  /**
   * The entry's text is both its React key and what marks it as selected, so the entries must be
   * distinct.
   */
  readonly items: readonly string[];
  /**
   * Called on every pick, also when the entry picked is the current one.
   */
  readonly onChanged: (value: string) => void;
  readonly fontSize: number;
  readonly radius: number;
  readonly headerPadding: number;
  readonly placeholder: string;
  readonly iconSize: number;
  readonly iconAsset: string;
  readonly testId: string;
}

function Chevron({ up }: { up: boolean }) {
  return (
    <svg viewBox="0 0 24 24" className={css.arrow} aria-hidden="true">
      <path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The mark is drawn at half of `size`.
 */
function Check({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size * 0.5} height={size * 0.5} aria-hidden="true">
      <path d="M5 12l5 5 9-10" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function MobileSelectWidget(p: MobileSelectProps) {
  const [isOpen, setOpen] = useState(false);
  // a value chosen here stays until the owner passes a different one
  const [given, setGiven] = useState(p.value);
  const [current, setCurrent] = useState(p.value);
  // Setting state while rendering makes React run the component again before it paints, and the
  // second pass finds both values equal, so it ends there. For example, with 'A' passed and 'B'
  // picked, `current` is 'B' and `given` 'A': an owner that goes on passing 'A' leaves 'B'
  // showing, and one that passes 'C' replaces it.
  if (given !== p.value) {
    setGiven(p.value);
    setCurrent(p.value);
  }
  // Scaled once, as a whole: 7 entries of 110 at a `w` of 0.5 give (5.5 * 110 + 20) * 0.5 = 312.5.
  const full = selectPanelHeight(p.items.length, p.itemHeight) * p.w;
  // The new value shows and the panel closes without waiting for the owner to pass the value back.
  const choose = (item: string) => {
    setCurrent(item);
    setOpen(false);
    p.onChanged(item);
  };
  return (
    <div
      data-testid={p.testId}
      data-open={isOpen}
      className={cx(css.select, isOpen && css.open)}
      style={{ width: p.width, '--radius': `${p.radius}px` } as CSSProperties}
    >
      <button
        type="button"
        data-testid={`${p.testId}-header`}
        aria-expanded={isOpen}
        className={cx(css.header, isOpen && css.headerOpen)}
        style={{ padding: p.headerPadding, fontSize: p.fontSize }}
        onClick={() => setOpen(!isOpen)}
      >
        <RedeemAsset path={p.iconAsset} size={p.iconSize} className={css.icon} />
        <span className={css.headerText}>{current !== '' ? current : p.placeholder}</span>
        <Chevron up={isOpen} />
      </button>
      {isOpen && (
        <>
          <div className={css.strip} />
          {p.items.length > 0 && <div className={css.gap} />}
          <div
            role="listbox"
            data-testid={`${p.testId}-panel`}
            data-height={full.toFixed(2)}
            className={css.panel}
            style={{ height: full, padding: `0 ${10 * p.w}px` }}
          >
            {p.items.map((item) => (
              <button
                type="button"
                role="option"
                aria-selected={item === current}
                key={item}
                className={css.item}
                style={{ height: p.itemHeight * p.w, fontSize: p.fontSize }}
                onClick={() => choose(item)}
              >
                <span className={css.check}>{item === current && <Check size={58 * p.w * 2} />}</span>
                <span className={css.itemText}>{item}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
