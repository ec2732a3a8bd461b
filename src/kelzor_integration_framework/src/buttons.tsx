/**
 * The toolbar's four buttons: settings and network open the system's pages by intent (Android
 * only; a failure is one "[KIF]" line), volume shows a slider above the toolbar, power a menu with
 * shut-down and restart.
 */

import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import { Log } from '../../base';

import {
  cssColor,
  IMAGE_BUTTON_PACKAGE,
  KZImageButton,
  KZImageButtonTheme,
  KZImageButtonThemeData,
  KZOverlay,
  KZThemeColor,
  packageAssetPath,
  useAssetUrl,
  useKitScale,
} from '../../fruit';
import { FLAG_ACTIVITY_NEW_TASK, launchIntent } from '../../host';
import { KZPlatform } from '../../vazuz';
import { System } from '../system';
import css from './buttons.module.css';
import { KifTexts } from './localizations';
import { showPopup } from './popup';
import { KIF_PALETTE } from './theme/palette';

export const SETTINGS_ACTION = 'android.settings.SETTINGS';
export const WIFI_SETTINGS_ACTION = 'android.settings.WIFI_SETTINGS';

/**
 * Off Android this returns before anything is launched, so a tap there leaves neither an intent
 * nor a log line. A refused launch ends in the catch and goes no further; `name` serves only that
 * log text. The caught value may be something other than an Error, hence the String fallback.
 */
function openSystemPage(action: string, flags: readonly number[], name: string): void {
  if (!KZPlatform.isAndroid) return;
  launchIntent({ action, flags }).catch((e: unknown) => {
    Log.e(`[KIF] tap ${name} button error: ${e instanceof Error ? e.message : String(e)}`);
  });
}

/**
 * `data-held` compares with true because only the volume button passes `holdClick`: for the others
 * it is undefined, and the attribute still reads "false" instead of being left out.
 */
function ToolbarButton(p: {
  asset: string;
  label: string;
  onTap: () => void;
  holdClick?: boolean;
  testId: string;
}) {
  const s = useKitScale();
  return (
    <div data-testid={p.testId} data-held={p.holdClick === true}>
      <KZImageButton
        height={64 * s}
        width={64 * s}
        assetName={p.asset}
        ariaLabel={p.label}
        onTap={p.onTap}
        holdClick={p.holdClick}
      />
    </div>
  );
}

export function SettingButton() {
  return (
    <ToolbarButton
      testId="kif-setting"
      label={KifTexts.text('setting')}
      asset="assets/images/ic_setting.webp"
      onTap={() => openSystemPage(SETTINGS_ACTION, [], 'setting')}
    />
  );
}

/**
 * Unlike the settings page, this intent carries the new-task flag, which arrives as 0x10000000.
 */
export function NetworkButton() {
  return (
    <ToolbarButton
      testId="kif-network"
      label={KifTexts.text('network')}
      asset="assets/images/ic_network.webp"
      onTap={() => openSystemPage(WIFI_SETTINGS_ACTION, [FLAG_ACTIVITY_NEW_TASK], 'network')}
    />
  );
}

export type ToolbarKey = RefObject<HTMLDivElement | null>;

/**
 * Two pieces of state live here: `sliderShown` redraws the button as pressed, while the `volume`
 * ref only waits to seed the slider at the next tap.
 */
export function VolumeButton({ toolbarKey }: { toolbarKey: ToolbarKey }) {
  const s = useKitScale();
  const [sliderShown, setSliderShown] = useState(false);
  // the last known volume: kept, not shown, so a change does not rebuild the button
  const volume = useRef(0);
  // The empty dependency list ties the subscription to the button's mounted life, not to the
  // slider's, so volume keys pressed while no slider is open are still recorded. On unmount
  // `alive` stops a late getVolume answer from being stored, and the subscription ends.
  useEffect(() => {
    let alive = true;
    const volumeSubscription = System.listenVolumeChange((v) => {
      volume.current = v;
    });
    void System.getVolume().then((v) => {
      if (alive) volume.current = v;
    });
    return () => {
      alive = false;
      volumeSubscription.unsubscribe();
    };
  }, []);
  // The toolbar is measured at tap time, so the popup does not follow it if it moves later.
  // Without a root overlay or a mounted toolbar the tap ends before `sliderShown` is set, and the
  // button cannot get stuck looking pressed.
  const tap = async () => {
    const overlay = KZOverlay.root();
    const box = toolbarKey.current;
    if (!overlay || !box) return;
    const r = overlay.rectOf(box);
    setSliderShown(true);
    // The await lasts until the popup's entry is removed, which is what keeps the button held. The
    // slider is centred on the whole toolbar: with x 700, width 300 and y 900, left is 850 - 170 ×
    // s and top is 900 - 74 × s, its own height of 42 plus a gap of 32.
    await showPopup(
      () => <VolumeSlider initialVolume={volume.current} />,
      { left: r.x + r.width / 2 - 170 * s, top: r.y - 32 * s - 42 * s, width: 340 * s, height: 42 * s },
      'kif-volume-slider',
    );
    setSliderShown(false);
  };
  return (
    <ToolbarButton
      testId="kif-volume"
      label={KifTexts.text('volume')}
      asset="assets/images/ic_volume.webp"
      holdClick={sliderShown}
      onTap={() => void tap()}
    />
  );
}

/**
 * `initialVolume` seeds the state once. A volume change coming from the device while the slider is
 * open updates the button's ref but does not move this thumb.
 */
export function VolumeSlider({ initialVolume }: { initialVolume: number }) {
  const [volumeNotifier, setVolume] = useState(initialVolume);
  const icon = useAssetUrl(packageAssetPath('assets/images/ic_volume.webp', IMAGE_BUTTON_PACKAGE));
  // Rounded to a tenth of a percent for the style sheet's `--volume`: 8/15 gives 533 / 10, so
  // "53.3%".
  const pct = `${Math.round(volumeNotifier * 1000) / 10}%`;
  return (
    <div className={css.slider}>
      <div className={css.sliderIcon}>{icon && <img src={icon} alt="" />}</div>
      <div className={css.sliderTrack}>
        <input
          className={css.range}
          data-testid="kif-volume-range"
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={volumeNotifier}
          style={{ '--volume': pct } as CSSProperties}
          onChange={(e) => {
            // The input is controlled, so the local state must change at once or the thumb would
            // spring back. The platform call is not awaited; System.setVolume swallows its
            // failure, so dropping the promise leaves no unhandled rejection.
            const v = Number(e.currentTarget.value);
            setVolume(v);
            void System.setVolume(v);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Built anew for each scale: radius, padding and font size follow `s`, while the gap and the image
 * radius are passed unscaled.
 */
function menuTheme(s: number) {
  return new KZImageButtonThemeData({
    bgColor: KIF_PALETTE.transparent,
    hoverBgColor: KIF_PALETTE.menuHover,
    activeBgColor: KZThemeColor.brand,
    borderRadius: 16 * s,
    gap: 8,
    padding: { left: 30 * s, top: 15 * s, right: 30 * s, bottom: 15 * s },
    activeLabelColor: KIF_PALETTE.white,
    labelColor: KIF_PALETTE.ink,
    hoverLabelColor: KIF_PALETTE.ink,
    fontSize: 28 * s,
    fontWeight: 400,
    imageColor: KZThemeColor.none,
    hoverImageColor: KZThemeColor.none,
    activeImageColor: KZThemeColor.brand,
    imageBgColor: KIF_PALETTE.white,
    hoverImageBgColor: KIF_PALETTE.white,
    activeImageBgColor: KIF_PALETTE.white,
    imageBgRadius: 1000,
  });
}

/**
 * Neither entry closes the menu. It stays until its barrier is pressed, so a second choice can
 * follow the first without reopening it.
 */
function PowerMenu() {
  const s = useKitScale();
  return (
    <KZImageButtonTheme data={menuTheme(s)}>
      <div className={css.menu} style={{ background: cssColor(KIF_PALETTE.menu) }}>
        <div data-testid="kif-shutdown">
          <KZImageButton
            height={72 * s}
            assetName="assets/images/ic_shutdown.webp"
            labelText={KifTexts.text('shutdown')}
            onTap={() => System.shutdown()}
          />
        </div>
        <div className={css.menuGap} />
        <div data-testid="kif-reboot">
          <KZImageButton
            height={72 * s}
            assetName="assets/images/ic_reboot.webp"
            labelText={KifTexts.text('reboot')}
            onTap={() => System.reboot()}
          />
        </div>
      </div>
    </KZImageButtonTheme>
  );
}

/**
 * No held state here, unlike the volume button: the power button does not look pressed while its
 * menu is open.
 */
export function PowerButton({ toolbarKey }: { toolbarKey: ToolbarKey }) {
  const s = useKitScale();
  const tap = async () => {
    const overlay = KZOverlay.root();
    const box = toolbarKey.current;
    if (!overlay || !box) return;
    const r = overlay.rectOf(box);
    // The menu has no fixed size, so it is pinned by its right and bottom edges and grows up and
    // to the left. That needs distances from the overlay's far edges: in a 1016 × 956 overlay, a
    // toolbar ending at x 1000 with its top at 900 gives right 16 and bottom 56 + 24 × s.
    const size = overlay.size;
    await showPopup(
      () => <PowerMenu />,
      { right: size.width - (r.x + r.width), bottom: size.height - r.y + 24 * s },
      'kif-power-menu',
    );
  };
  return (
    <ToolbarButton
      testId="kif-power"
      label={KifTexts.text('power')}
      asset="assets/images/ic_power.webp"
      onTap={() => void tap()}
    />
  );
}
