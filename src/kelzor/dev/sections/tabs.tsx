/** Tabs: equal-width and fixed bars, each alignment, a larger selected style. */
import { useState } from 'react';
import {
  IndicatorAlignment,
  IndicatorWidthStyle,
  KZTab,
  useKitScale,
  useKZColorScheme,
} from '../../../fruit';
import type { GallerySection } from '../gallery_section';
import css from './tabs.module.css';

/**
 * Each strip keeps its own selected index, so a tap on one bar leaves the others where they are.
 */
function Strip({
  widthStyle,
  alignment,
  big,
}: {
  widthStyle: IndicatorWidthStyle;
  /**
   * Left undefined by the two equalWithText strips; the three fixed ones pass left, center and
   * right.
   */
  alignment?: IndicatorAlignment;
  /**
   * Raises the selected label from 42 to 54 units before scaling, while the unselected ones stay
   * at 42. At a scale of 0.5 that is 27 against 21.
   */
  big?: boolean;
}) {
  // Font sizes, paddings and indicator height are multiplied by this one factor, so their
  // proportions hold at any scale.
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const [index, setIndex] = useState(0);
  return (
    <KZTab
      titles={['Desktops', 'Apps', 'Workstations']}
      currentIndex={index}
      style={{ fontSize: 42 * s, color: scheme.textColor.shade30 }}
      selectedStyle={{ fontSize: (big ? 54 : 42) * s, fontWeight: 600, color: scheme.brandColor.value }}
      tabPadding={72 * s}
      tabIndicatorPadding={18 * s}
      onTap={setIndex}
      indicatorHeight={9 * s}
      indicatorColor={scheme.brandColor.value}
      indicatorWidthStyle={widthStyle}
      indicatorAlignment={alignment}
    />
  );
}

function Tabs() {
  return (
    <div className={css.column}>
      <Strip widthStyle={IndicatorWidthStyle.equalWithText} />
      <Strip widthStyle={IndicatorWidthStyle.equalWithText} big />
      {([IndicatorAlignment.left, IndicatorAlignment.center, IndicatorAlignment.right] as const).map((a) => (
        <Strip key={a} widthStyle={IndicatorWidthStyle.fixed} alignment={a} />
      ))}
    </div>
  );
}

export const section: GallerySection = { id: 'tabs', title: 'Tabs', order: 40, render: () => <Tabs /> };
