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
import '../../theme/dev_palette.css';
import { DEV_TOOLBAR_CLEAR, DEV_TOOLBAR_HOVER } from '../../theme/dev_palette';
import css from './kit_buttons.module.css';

/**
 * Lays out one row per button type and, below them, the image buttons. ButtonRow looks up the
 * type's theme and feeds its hover and active colours through painted, so those states can be seen
 * without a pointer. The leading undefined stands for a button given no type, which the rows label
 * "default".
 */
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

/**
 * The painted colours are spread after the other props, and painted turns null into undefined, so
 * a colour the theme lacks counts as a prop not given.
 */
function ButtonRow({ type }: { type: KZButtonType | undefined }) {
  const s = useKitScale();
  // The colour and text hooks run as arguments here, ahead of the early return below, so the hook
  // order is the same on every render.
  const theme = buttonTypeTheme(type, useKZColorScheme(), useTextTheme(), s);
  // A type without a theme yields no row at all, since the hovered and pressed cells read from it.
  if (!theme) return null;
  const name = type ?? 'default';
  return (
    <div data-testid={`gallery-button-row-${name}`} className={css.row}>
      <div className={css.cell}>
        <span className={css.caption}>{name}</span>
        <KZButton type={type} content="Confirm" onTap={() => {}} />
      </div>
      <div className={css.cell}>
        <span className={css.caption}>hovered</span>
        <KZButton type={type} content="Confirm" onTap={() => {}} {...painted(theme.hoverTheme)} />
      </div>
      <div className={css.cell}>
        <span className={css.caption}>pressed</span>
        <KZButton type={type} content="Confirm" onTap={() => {}} {...painted(theme.activeTheme)} />
      </div>
      <div className={css.cell}>
        <span className={css.caption}>disabled</span>
        <KZButton type={type} content="Confirm" disable />
      </div>
      <div className={css.cell}>
        <span className={css.caption}>loading</span>
        <KZButton type={type} content="Confirm" onTap={() => {}} loading />
      </div>
    </div>
  );
}

/**
 * Made once at module level, so the provider gets the same object on every render. The radius of
 * 1000 is far beyond half of a 64-unit button, which rounds the corners fully.
 */
const toolbarTheme = new KZImageButtonThemeData({
  bgColor: DEV_TOOLBAR_CLEAR,
  hoverBgColor: DEV_TOOLBAR_HOVER,
  activeBgColor: KZThemeColor.brand,
  borderRadius: 1000,
  padding: { left: 0, top: 0, right: 0, bottom: 0 },
  imageBgColor: DEV_TOOLBAR_CLEAR,
});

/**
 * The theme wraps the four mapped buttons and the extra volume button with holdClick. Restart
 * stands outside it, so toolbarTheme does not reach it, and its height of 36 is not multiplied by
 * the scale.
 */
function ImageButtons() {
  const s = useKitScale();
  return (
    <div data-testid="gallery-image-buttons" className={css.toolbar}>
      <KZImageButtonTheme data={toolbarTheme}>
        {[
          ['ic_setting', 'Settings'],
          ['ic_network', 'Network'],
          ['ic_volume', 'Volume'],
          ['ic_power', 'Power'],
        ].map(([n, name]) => (
          <KZImageButton
            key={n}
            height={64 * s}
            width={64 * s}
            assetName={`assets/images/${n}.webp`}
            ariaLabel={name}
            onTap={() => {}}
          />
        ))}
        <KZImageButton
          height={64 * s}
          width={64 * s}
          assetName="assets/images/ic_volume.webp"
          ariaLabel="Volume"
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

/**
 * React treats an undefined key as missing, hence the 'default' fallback for the untyped row.
 */
function Buttons() {
  return (
    <div className={css.column}>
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
