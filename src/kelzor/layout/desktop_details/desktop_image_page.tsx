/**
 * The personal image tab: the image's information, its sharing and the three buttons that open
 * the service's image pages. It draws `DesktopImageState`; server texts are plain text nodes.
 */
import { useUpdate } from '../../../base';
import { KZSwitch } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { S } from '../../generated/l10n';
import { KelzorPalette } from '../../theme';
import '../../theme/palette.css';
import '../../theme/pages_palette.css';
import { DetailTextKeys as K, DesktopDetailTexts as T } from './desktop_detail_texts';
import { createTitleWidget, LoadingOrRetry } from './desktop_details';
import {
  type DesktopImageState,
  type ImageButtonKind,
  imageRows,
  shareCodeOf,
  sharingCard,
} from './desktop_image_state';
import css from './desktop_settings.module.css';
import { RowLabel } from './row_label';

/**
 * Children are drawn on the value's own line, right after its text. The sharing card uses this for
 * the switch and the copy button, while the information rows pass none.
 */
function Row({ label, value, children }: { label: string; value: string; children?: React.ReactNode }) {
  return (
    <div className={css.row} data-testid="image-row">
      <RowLabel text={label} />
      <div className={css.valueLine}>
        <span className={`${css.value} ${css.wrap}`}>{value}</span>
        {children}
      </div>
    </div>
  );
}

/**
 * A press hands the kind to `state.openButton`, which looks up the page to open in
 * `IMAGE_BUTTONS`. The promise is dropped, so the button shows no progress. `primary` changes the
 * style alone.
 */
function ImageButtonView({
  kind,
  primary,
  state,
}: {
  kind: ImageButtonKind;
  primary?: boolean;
  state: DesktopImageState;
}) {
  // These are the same text keys that `IMAGE_BUTTONS` holds as titles for the opened page, so a
  // changed title has to be changed in both places. The last branch takes whatever is neither
  // create nor update; a fourth kind would get the recovery title without a type error.
  const title = T.text(kind === 'create' ? K.create : kind === 'update' ? K.update : K.recovery);
  return (
    <button
      type="button"
      data-testid={`image-button-${kind}`}
      className={primary ? css.primaryButton : css.lightButton}
      onClick={() => void state.openButton(kind)}
    >
      {title}
    </button>
  );
}

/**
 * Draws one of three views from the state: loading or retry while there is no answer, the empty
 * picture when the answer holds no record, and otherwise the cards and buttons. `useUpdate` has to
 * run before the early returns, because hooks must be called in the same order on each render.
 */
export function DesktopImagePage({ state }: { state: DesktopImageState }) {
  useUpdate(state);
  // A null model covers both a running first query and a failed one; `loadFailed` tells them
  // apart. Once an answer has arrived, a failed reload keeps the old model, so the tab stays drawn
  // instead of falling back to the retry.
  if (state.model === null)
    return <LoadingOrRetry failed={state.loadFailed} onRetry={() => state.retry()} testId="image-loading" />;
  const m = state.detail;
  if (m === null)
    return (
      <div className={css.center} data-testid="image-empty">
        <img alt="" className={css.emptyPicture} src="assets/images/desktop/image/ic_empty_image.svg" />
        <span>{T.text(K.imageEmpty)}</span>
      </div>
    );
  // Null for a system image and for a custom one that is neither administered nor shared; the gap
  // above the card then goes too. An administrator's unshared image gives the switch row alone.
  const sharing = sharingCard(m);
  return (
    <div data-testid="desktop-image-page">
      {createTitleWidget(T.text(K.imageManage))}
      <div className={css.margin}>
        <div className={css.card}>
          {imageRows(m).map((r) => (
            <Row key={r.label} label={r.label} value={r.value} />
          ))}
        </div>
      </div>
      {sharing && (
        <>
          <div className={css.gap} />
          <div className={css.margin}>
            <div className={css.card} data-testid="image-sharing">
              {sharing.switchRow && (
                <Row
                  label={T.text(K.shareImage)}
                  value={T.text(m.shared === true ? K.sharingOn : K.sharingOff)}
                >
                  <KZSwitch
                    value={m.shared === true}
                    inactiveColor={KelzorPalette.inputBorder}
                    ariaLabel={T.text(K.shareImage)}
                    onChanged={() => void state.modifyImageOtherPermission()}
                  />
                </Row>
              )}
              {sharing.codeRow && (
                <Row label={T.text(K.shareCode)} value={shareCodeOf(m)}>
                  <button type="button" className={css.link} onClick={() => void state.copyShareCode()}>
                    {S.current.strCopy}
                  </button>
                </Row>
              )}
            </div>
          </div>
        </>
      )}
      {ScreenUtil.isTablet !== true && (
        <div className={css.imageButtons}>
          <ImageButtonView kind="recovery" state={state} />
          <div className={css.imageButtonsEnd}>
            <ImageButtonView kind="update" state={state} />
            <ImageButtonView kind="create" primary state={state} />
          </div>
        </div>
      )}
    </div>
  );
}
