/**
 * The title-bar builders of the app's settings-like pages (the library keeps its historic name)
 * and the two bar heights of its theme library.
 */
import type { ReactNode } from 'react';
import {
  designScale,
  KZMobileAppBar,
  KZMobileAppBarTitle,
  type TextStyle,
  TRANSPARENT,
  useKZColorScheme,
  useTextTheme,
  widthScale,
} from '../fruit';

/** 200 × w. */
export function appBarHeight(): number {
  return 200 * widthScale();
}

/** 52 × d. */
export function actionBarHeight(): number {
  return 52 * designScale();
}

const rightIconPadding = (d: number) => ({ left: 10 * d, top: 10 * d, right: 16 * d, bottom: 10 * d });

/** A transparent kit title bar whose title is the page's tab bar. */
export function createKZMobileAppBar(navigator: ReactNode) {
  const d = designScale();
  return (
    <KZMobileAppBar
      title={navigator}
      appBarHeight={52 * d}
      backgroundColor={TRANSPARENT}
      showCloseButton={false}
      rightIconPadding={rightIconPadding(d)}
    />
  );
}

/**
 * A transparent kit title bar with a text title. The kit's bar draws its back icon in its own
 * colour, so `backIconColor` is accepted and not used.
 */
export function createNewPxAppBar(
  title: string,
  options: { backIconColor?: number | null; onTapBack?: (() => void) | null } = {},
) {
  return <NewPxAppBar title={title} onTapBack={options.onTapBack ?? null} />;
}

function NewPxAppBar({ title, onTapBack }: { title: string; onTapBack: (() => void) | null }) {
  const d = designScale();
  const scheme = useKZColorScheme();
  const large = useTextTheme().bodyLarge;
  const titleStyle: TextStyle | null = large
    ? { ...large, color: scheme.textColor.shade(40), fontSize: 17 * d, fontWeight: 600 }
    : null;
  return (
    <KZMobileAppBar
      title={<KZMobileAppBarTitle title={title} titleStyle={titleStyle} />}
      onTapBack={onTapBack ? () => onTapBack() : null}
      backgroundColor={TRANSPARENT}
      appBarHeight={52 * d}
      rightIconPadding={rightIconPadding(d)}
    />
  );
}
