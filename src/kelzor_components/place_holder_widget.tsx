/**
 * The empty or loading placeholder of the resource lists: the empty-box picture or the logo, then
 * a title and a subtitle in the theme's text colour, which reads on the light page grounds and,
 * in the dark theme, on the dark ones.
 */
import { useAssetUrl } from '../fruit';
import { KZLogo } from './kz_logo';
import css from './place_holder_widget.module.css';

export const EMPTY_ICON = 'assets/images/title_bar/ic_empty.webp';

export interface PlaceHolderWidgetProps {
  readonly loading: boolean;
  readonly title: string;
  readonly subTitle: string;
  readonly showEmptyIcon: boolean;
}

export function PlaceHolderWidget({ loading, title, subTitle, showEmptyIcon }: PlaceHolderWidgetProps) {
  const empty = useAssetUrl(showEmptyIcon ? EMPTY_ICON : null);
  return (
    <div data-testid="place-holder" className={css.root}>
      {showEmptyIcon ? (
        <div data-testid="place-holder-empty" className={css.empty}>
          {empty && <img src={empty} alt="" className={css.emptyPicture} />}
        </div>
      ) : (
        <KZLogo loading={loading} />
      )}
      <div data-part="place-holder-gap" className={showEmptyIcon ? css.gapShort : css.gapLong} />
      <div className={css.text}>{title}</div>
      <div className={css.lineGap} />
      <div className={css.text}>{subTitle}</div>
      <div />
    </div>
  );
}
