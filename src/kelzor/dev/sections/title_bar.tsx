/** The phone title bar: back only, back and close, an icon with the title, a title too long for the bar. */
import { KZMobileAppBar, useKZColorScheme } from '../../../fruit';
import type { GallerySection } from '../gallery_section';
import css from './title_bar.module.css';

/**
 * Four bars in separate frames, differing in their props alone. The close button appears where
 * showCloseButton is set, and those same bars also pass onTapClose. The third takes its background
 * from the colour scheme, which is why the component needs the hook.
 */
function TitleBars() {
  const scheme = useKZColorScheme();
  // The bars get real handlers so that their buttons can be pressed, but a press changes nothing
  // in the gallery.
  const noop = () => {};
  return (
    <div data-testid="gallery-title-bars">
      <div className={css.frame}>
        <KZMobileAppBar.title title="Settings" onTapBack={noop} />
      </div>
      <div className={css.frame}>
        <KZMobileAppBar.title title="Network access" showCloseButton onTapBack={noop} onTapClose={noop} />
      </div>
      <div className={css.frame}>
        <KZMobileAppBar.title
          title="Desktops"
          icon="assets/packages/fruit/images/gallery_sample.png"
          backgroundColor={scheme.fillColor.value}
          onTapBack={noop}
        />
      </div>
      <div className={css.frame}>
        <KZMobileAppBar.title
          title="A title far too long to fit between the buttons of the bar"
          showCloseButton
          onTapBack={noop}
          onTapClose={noop}
        />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  id: 'title-bar',
  title: 'Phone title bar',
  order: 31,
  render: () => <TitleBars />,
};
