/**
 * The empty or loading placeholder of the resource lists: the empty-box picture or the logo, then
 * a title and a subtitle in the theme's text colour, which reads on the light page grounds and,
 * in the dark theme, on the dark ones.
 */
import { cssColor, useAssetUrl, useKZColorScheme } from '../fruit';
import { KZLogo } from './kz_logo';
import { designScale, widthScale } from './scale';

export const EMPTY_ICON = 'assets/images/title_bar/ic_empty.webp';

export interface PlaceHolderWidgetProps {
  readonly loading: boolean;
  readonly title: string;
  readonly subTitle: string;
  readonly showEmptyIcon: boolean;
}

export function PlaceHolderWidget({ loading, title, subTitle, showEmptyIcon }: PlaceHolderWidgetProps) {
  const d = designScale();
  const w = widthScale();
  const empty = useAssetUrl(showEmptyIcon ? EMPTY_ICON : null);
  const scheme = useKZColorScheme();
  const text = {
    color: cssColor(scheme.textColor.shade40),
    fontSize: 13 * d,
    fontWeight: 500,
    lineHeight: 1.5,
    textAlign: 'center',
  } as const;
  return (
    <div
      data-testid="place-holder"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {showEmptyIcon ? (
        <div data-testid="place-holder-empty" style={{ width: 64 * d, height: 52.8 * d }}>
          {empty && <img src={empty} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />}
        </div>
      ) : (
        <KZLogo loading={loading} />
      )}
      <div data-part="place-holder-gap" style={{ height: (showEmptyIcon ? 20 : 120) * w }} />
      <div style={text}>{title}</div>
      <div style={{ height: 20 * w }} />
      <div style={text}>{subTitle}</div>
      <div />
    </div>
  );
}
