/** The phone title bar: back only, back and close, an icon with the title, a title too long for the bar. */
import { KZMobileAppBar, useKitScale } from '../../../fruit';
import type { GallerySection } from '../gallery_section';

function TitleBars() {
  const s = useKitScale();
  const frame = { border: '1px dashed var(--kz-line-20, #C9CDD4)', marginBottom: 12 * s } as const;
  const noop = () => {};
  return (
    <div data-testid="gallery-title-bars">
      <div style={frame}>
        <KZMobileAppBar.title title="Settings" onTapBack={noop} />
      </div>
      <div style={frame}>
        <KZMobileAppBar.title title="Network access" showCloseButton onTapBack={noop} onTapClose={noop} />
      </div>
      <div style={frame}>
        <KZMobileAppBar.title
          title="Desktops"
          icon="assets/packages/fruit/images/gallery_sample.png"
          backgroundColor={0xfff5f9ff}
          onTapBack={noop}
        />
      </div>
      <div style={frame}>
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
