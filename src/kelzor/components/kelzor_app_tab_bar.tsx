/**
 * A row of text tabs with an optional icon each and a thin underline under the selected one. A tap
 * selects the tab and jumps the caller's page view to the page of the same index; the pages of
 * its callers never change by swiping, so only a tap moves the underline.
 */
import { useState } from 'react';
import { cssColor, TextThemeEx, TRANSPARENT, textCss, useKZColorScheme, useTextTheme } from '../../fruit';
import { TintedAsset } from './kz_icon_button/kz_icon_button';
import { designScale, widthScale } from './scale';

const SELECTED_BLUE = 0xff0075ff;

export class KZAppTabBarItem {
  readonly title: string;
  /** Asset path of the icon; empty or absent: no icon. */
  readonly icon: string | null;
  constructor(init: { title: string; icon?: string | null }) {
    this.title = init.title;
    this.icon = init.icon ?? null;
  }
}

/** What the tabs switch: the caller's page view, which stays the caller's. */
export interface TabPageController {
  jumpToPage(index: number): void;
}

export interface KZAppTabBarNavigatorProps {
  readonly items: readonly KZAppTabBarItem[];
  readonly initialIndex: number;
  readonly controller: TabPageController;
  /** Space between two tabs; absent: 20 × d. */
  readonly gap?: number | null;
}

export function KZAppTabBarNavigator({ items, initialIndex, controller, gap }: KZAppTabBarNavigatorProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const space = gap ?? 20 * designScale();
  const select = (i: number) => {
    setCurrentIndex(i);
    controller.jumpToPage(i);
  };
  return (
    <div data-testid="app-tab-bar" style={{ display: 'inline-flex', alignItems: 'center' }}>
      {items.map((item, i) => (
        <div key={`${i}:${item.title}`} style={{ display: 'flex', alignItems: 'center' }}>
          {i > 0 && <div data-part="tab-gap" style={{ width: space, flex: 'none' }} />}
          <div
            role="tab"
            aria-selected={i === currentIndex}
            data-testid={`app-tab-${i}`}
            tabIndex={0}
            style={{ cursor: 'pointer' }}
            onClick={() => select(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') select(i);
            }}
          >
            <KZAppTabBarNavigatorItem title={item.title} icon={item.icon} selected={i === currentIndex} />
          </div>
        </div>
      ))}
    </div>
  );
}

export function KZAppTabBarNavigatorItem(p: { title: string; icon: string | null; selected: boolean }) {
  const d = designScale();
  const w = widthScale();
  const scheme = useKZColorScheme();
  const base = TextThemeEx.headline2Bold(useTextTheme());
  const style = {
    ...base,
    color: scheme.textColor.shade(40),
    fontSize: 17 * d,
    fontWeight: p.selected ? 600 : 500,
  } as const;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          position: 'relative',
          display: 'inline-flex',
          alignItems: 'center',
          padding: `${8 * d}px 0`,
        }}
      >
        {p.icon ? (
          <>
            <TintedAsset path={p.icon} size={72 * w} color={p.selected ? SELECTED_BLUE : null} />
            <div data-part="icon-gap" style={{ width: 12 * w, flex: 'none' }} />
          </>
        ) : null}
        {p.title !== '' && (
          <span data-part="tab-title" style={{ ...textCss(style), whiteSpace: 'nowrap' }}>
            {p.title}
          </span>
        )}
        <div
          data-part="tab-underline"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 2 * d,
            borderRadius: 2 * d,
            background: cssColor(p.selected ? SELECTED_BLUE : TRANSPARENT),
          }}
        />
      </div>
    </div>
  );
}
