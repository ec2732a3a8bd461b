/**
 * The picture views of the personal centre: the column that reveals its pictures from the top,
 * the full-screen viewer with its back control, the group QR save page and the plain text button
 * of the upgrade views.
 */
import { useEffect, useState } from 'react';
import { useUpdate } from '../../../base';
import { cx, KZMobileAppBar, KZResizeImage } from '../../../fruit';
import { S } from '../../generated/l10n';
import { ASSETS, Asset, BackArrow } from '../about/pictures';
import '../about/theme/about_palette.css';
import { FeedbackTexts } from './feedback_state';
import type { MultiImagesState } from './multi_images_state';
import type { NetworkImageSSL } from './picture_sources';
import css from './picture_views.module.css';

/** The decode width of a column picture: the phone's width at the device's pixels, at most 1600. */
const DECODE_WIDTH = 1600;

/**
 * Loads its own picture and draws nothing until it is decoded, then an image that stays without
 * the revealed class until the state gives it its turn. `source` must stay the same object between
 * renders: a new one, even for the same address, runs the effect again.
 */
function ColumnPicture({
  state,
  index,
  source,
}: {
  state: MultiImagesState;
  index: number;
  source: NetworkImageSSL;
}) {
  // `decoded` and `revealed` are plain arrays that React does not watch; this picture's notifier
  // is what brings their changes to the screen.
  useUpdate(state.pictures[index]!);
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // The load is not cancelled when the picture goes or its source changes, so a late result is
    // dropped through this flag.
    let live = true;
    // A failed load is swallowed and never reported as decoded, which leaves the pictures below
    // waiting.
    new KZResizeImage(source, DECODE_WIDTH).load().then(
      (d) => {
        if (!live) return;
        // Set before the state is told, so the redraw that follows already has an image to show.
        setSrc(d.src);
        state.onDecoded(index);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [source, state, index]);
  // The state can outlive this component: after a remount `decoded` may already be true while the
  // local `src` is still null.
  if (!state.decoded[index] || src === null) return null;
  return (
    <img
      data-testid={`multi-image-${index}`}
      data-revealed={state.revealed[index]}
      alt=""
      src={src}
      className={cx(css.picture, state.revealed[index] && css.revealed)}
    />
  );
}

/**
 * `sources` must match the state's links in order and number, because the index picks the notifier
 * and the flags. The address serves as the React key, so another address at the same place starts
 * with a fresh component.
 */
export function MultiImages({
  state,
  sources,
}: {
  state: MultiImagesState;
  sources: readonly NetworkImageSSL[];
}) {
  return (
    <div data-testid="multi-images" className={css.column}>
      {sources.map((s, i) => (
        <ColumnPicture key={s.key} state={state} index={i} source={s} />
      ))}
    </div>
  );
}

export function PhotoViewPage({
  state,
  sources,
  tablet,
  onBack,
}: {
  state: MultiImagesState;
  sources: readonly NetworkImageSSL[];
  tablet: boolean;
  onBack: () => void;
}) {
  return (
    <div data-testid="photo-view-page" className={cx(css.viewer, tablet && css.viewerTablet)}>
      <div className={css.viewerScroll}>
        <MultiImages state={state} sources={sources} />
      </div>
      <button
        type="button"
        data-testid="photo-view-back"
        className={tablet ? css.backTablet : css.backPill}
        onClick={onBack}
      >
        <BackArrow className={css.backIcon} />
        <span>{S.current.hvxKeyboardBack}</span>
      </button>
    </div>
  );
}

export function SaveImagePage({
  title,
  icon,
  link,
  onSave,
}: {
  title: string;
  icon: string;
  link: string;
  onSave: () => void;
}) {
  // Once set it stays for the life of the page; the empty box has the same class as the image, and
  // the save button works regardless.
  const [failed, setFailed] = useState(false);
  return (
    <div data-testid="save-image-page" className={css.save}>
      <KZMobileAppBar title={FeedbackTexts.text('groupTitle')} />
      <div className={css.saveBody}>
        <div className={css.saveTitle}>
          <Asset path={icon} className={css.saveIcon} />
          <span>{title}</span>
        </div>
        {failed ? (
          <div className={css.qr} />
        ) : (
          <img
            data-testid="save-image-qr"
            alt=""
            src={link}
            className={css.qr}
            onError={() => setFailed(true)}
          />
        )}
        <button type="button" data-testid="save-image-save" className={css.saveRow} onClick={onSave}>
          <Asset path={ASSETS.download} className={css.saveRowIcon} />
          <span>{FeedbackTexts.text('saveImage')}</span>
        </button>
      </div>
    </div>
  );
}

/** A plain text button in medium weight; brand blue while pressed; a drag away calls nothing. */
export function KZTextButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  // Only the look depends on this; the tap itself comes from the click.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid={testId}
      className={cx(css.textButton, pressed && css.textButtonPressed)}
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        // No pointer-up handler exists, so the click ends the pressed look. It is cleared first,
        // so an `onTap` that throws does not leave the button pressed.
        setPressed(false);
        onTap();
      }}
    >
      {text}
    </button>
  );
}
