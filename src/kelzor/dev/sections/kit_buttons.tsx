/**
 * Buttons: each type at rest, hovered, pressed, disabled and loading, and the image buttons of the
 * integration toolbar. The hovered and pressed columns paint a button with that state's colours
 * (the live buttons take them from the pointer); Tab focuses a live button and shows its ring.
 */
import {
  buttonTypeTheme,
  KZButton,
  type KZButtonGestureTheme,
  type KZButtonType,
  KZImageButton,
  KZImageButtonTheme,
  KZImageButtonThemeData,
  KZThemeColor,
  useKitScale,
  useKZColorScheme,
  useTextTheme,
} from '../../../fruit';
import type { GallerySection } from '../gallery_section';

const TYPES: readonly (KZButtonType | undefined)[] = [
  undefined,
  'login',
  'primary',
  'second',
  'warning',
  'hollow',
];

/** The overrides that paint a button in one state's colours. */
const painted = (t: KZButtonGestureTheme) => ({
  bgColor: t.bgColor ?? undefined,
  contentColor: t.textColor ?? undefined,
  borderColor: t.borderColor ?? undefined,
});

function ButtonRow({ type }: { type: KZButtonType | undefined }) {
  const s = useKitScale();
  const theme = buttonTypeTheme(type, useKZColorScheme(), useTextTheme(), s);
  if (!theme) return null;
  const name = type ?? 'default';
  const cell = { display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' } as const;
  const caption = { fontSize: 11, opacity: 0.6 } as const;
  return (
    <div
      data-testid={`gallery-button-row-${name}`}
      style={{ display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'flex-end' }}
    >
      <div style={cell}>
        <span style={caption}>{name}</span>
        <KZButton type={type} content="Confirm" onTap={() => {}} />
      </div>
      <div style={cell}>
        <span style={caption}>hovered</span>
        <KZButton type={type} content="Confirm" onTap={() => {}} {...painted(theme.hoverTheme)} />
      </div>
      <div style={cell}>
        <span style={caption}>pressed</span>
        <KZButton type={type} content="Confirm" onTap={() => {}} {...painted(theme.activeTheme)} />
      </div>
      <div style={cell}>
        <span style={caption}>disabled</span>
        <KZButton type={type} content="Confirm" disable />
      </div>
      <div style={cell}>
        <span style={caption}>loading</span>
        <KZButton type={type} content="Confirm" onTap={() => {}} loading />
      </div>
    </div>
  );
}

const toolbarTheme = new KZImageButtonThemeData({
  bgColor: 0x00000000,
  hoverBgColor: 0x33ffffff,
  activeBgColor: KZThemeColor.brand,
  borderRadius: 1000,
  padding: { left: 0, top: 0, right: 0, bottom: 0 },
  imageBgColor: 0x00000000,
});

function ImageButtons() {
  const s = useKitScale();
  return (
    <div
      data-testid="gallery-image-buttons"
      style={{
        display: 'flex',
        gap: 16 * s,
        padding: 12,
        borderRadius: 12,
        background: '#313131',
        width: 'fit-content',
      }}
    >
      <KZImageButtonTheme data={toolbarTheme}>
        {['ic_setting', 'ic_network', 'ic_volume', 'ic_power'].map((n) => (
          <KZImageButton
            key={n}
            height={64 * s}
            width={64 * s}
            assetName={`assets/images/${n}.webp`}
            onTap={() => {}}
          />
        ))}
        <KZImageButton
          height={64 * s}
          width={64 * s}
          assetName="assets/images/ic_volume.webp"
          holdClick
          onTap={() => {}}
        />
      </KZImageButtonTheme>
      <KZImageButton
        height={36}
        assetName="assets/images/ic_reboot.webp"
        labelText="Restart"
        onTap={() => {}}
      />
    </div>
  );
}

function Buttons() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {TYPES.map((t) => (
        <ButtonRow key={t ?? 'default'} type={t} />
      ))}
      <ImageButtons />
    </div>
  );
}

export const section: GallerySection = {
  id: 'buttons',
  title: 'Buttons and image buttons',
  order: 10,
  render: () => <Buttons />,
};
