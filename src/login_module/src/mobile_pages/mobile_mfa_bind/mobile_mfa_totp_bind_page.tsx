/**
 * The TOTP binding step: the binding QR code to scan (saved to the album on request) or the
 * account and secret to type in, then on to the first code. It sends nothing itself.
 */
import { useUpdate } from '../../../../base';
import { cx, KZKeyboardHider, useDesignScale } from '../../../../fruit';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { LoginAssetImage } from '../../widgets/login_asset_image';
import { TextCopyWidget } from '../../widgets/text_copy/text_copy';
import { StepButtons } from '../mobile_mfa_verify/mfa_pages';
import pageCss from '../mobile_mfa_verify/mfa_pages.module.css';
import css from './mobile_mfa_totp_bind_page.module.css';
import { SLIDE_REGION, TAB_REGION, type TotpBindState } from './totp_bind_state';

/**
 * Listens to the slide region only, so the steps sent about every 16 ms redraw this switch and
 * leave the tab content alone. The percentage in `translateX` is taken from the thumb's own width:
 * halfway, at 125 ms, the eased value is 0.5 and the thumb sits half its width to the right; at 1
 * it has moved one full width. Both segments just name the tab they want, and `showTab` ignores a
 * tap on the current tab or during a slide.
 */
function Switch({ state }: { state: TotpBindState }) {
  useUpdate(state, SLIDE_REGION);
  return (
    <div data-testid="bind-switch" className={css.switch}>
      <div
        className={css.thumb}
        // the thumb's place follows the slide frame by frame
        style={{ transform: `translateX(${state.slide * 100}%)` }}
      />
      <button
        type="button"
        data-testid="bind-scan"
        className={css.segment}
        onPointerUp={() => state.showTab(true)}
      >
        {LoginTexts.text('bindMfaByscancode')}
      </button>
      <button
        type="button"
        data-testid="bind-manual"
        className={css.segment}
        onPointerUp={() => state.showTab(false)}
      >
        {LoginTexts.text('bindMfaBymanual')}
      </button>
    </div>
  );
}

/**
 * Has no subscription of its own: it is drawn when `Tab` mounts it or draws again. The steps link
 * and the save link stay in place when there is no image, and an empty box with the same class
 * then takes the picture's place, so the layout does not depend on the answer.
 */
function ScanTab({ state }: { state: TotpBindState }) {
  // The getter decodes and checks the Base64 text each time it is read, so one read is kept for
  // both the test and the `src`.
  const image = state.qrImage;
  return (
    <>
      <div className={pageCss.tip}>{LoginTexts.text('mfabindText')}</div>
      <div className={css.qrArea}>
        {image ? (
          <img
            data-testid="bind-qr"
            className={css.qr}
            src={image}
            alt={LoginTexts.text('bindMfaByscancode')}
          />
        ) : (
          <div data-testid="bind-qr-empty" className={css.qr} />
        )}
        <button
          type="button"
          data-testid="bind-steps"
          className={cx(css.link, css.top)}
          onClick={() => state.openSteps()}
        >
          <LoginAssetImage path="assets/images/guide.png" width={16} height={16} />
          {LoginTexts.text('bindMfaScanTip')}
        </button>
        <button
          type="button"
          data-testid="bind-save"
          className={cx(css.link, css.bottom)}
          onClick={() => void state.saveQrCode()}
        >
          <LoginAssetImage path="assets/images/icon_download.svg" width={16} height={16} />
          {LoginTexts.text('saveIntoAlbum')}
        </button>
      </div>
    </>
  );
}

/** A value with its copy icon; a missing value shows empty and cannot be copied. */
function Value({ text, d }: { text: string; d: number }) {
  // The state's getters turn a missing label or secret into an empty string, so this one test
  // covers both cases. The span keeps its class so that the row is built as it is with a value.
  if (text === '') return <span className={css.boxValue} />;
  return (
    <span className={css.boxValue}>
      <TextCopyWidget
        text={text}
        fontSize={d * 14}
        mainAxisAlignment="flex-end"
        copyIcon={
          <LoginAssetImage path="assets/images/copy.png" width={d * 20} height={d * 20} testId="copy-icon" />
        }
      />
    </span>
  );
}

/**
 * Reads the label and secret from the held answer at each draw, and hands the design scale down so
 * that both rows are sized alike: with a scale of 1.5 the text is 21 and the copy icon 30.
 */
function ManualTab({ state }: { state: TotpBindState }) {
  const d = useDesignScale();
  return (
    <>
      <div className={pageCss.tip}>{LoginTexts.text('bindMfaBymanualTip')}</div>
      <div data-testid="bind-box" className={css.box}>
        <div data-testid="bind-label" className={css.boxRow}>
          <span className={css.boxName}>{LoginTexts.text('mfaAccount')}</span>
          <Value text={state.label} d={d} />
        </div>
        <div data-testid="bind-secret" className={css.boxRow}>
          <span className={css.boxName}>{LoginTexts.text('mfaSecretKey')}</span>
          <Value text={state.secret} d={d} />
        </div>
      </div>
    </>
  );
}

/**
 * The tab region is announced once, after the slide has stopped and `isScanTab` has changed. The
 * old content therefore stays until the thumb arrives, and then one tab is unmounted and the other
 * mounted.
 */
function Tab({ state }: { state: TotpBindState }) {
  useUpdate(state, TAB_REGION);
  return state.isScanTab ? <ScanTab state={state} /> : <ManualTab state={state} />;
}

/** The steps sheet's content. */
export function MfaBindSteps() {
  // Needs no state, so whoever supplies `showSteps` can place it in a sheet outside this page's
  // tree.
  return (
    <div data-testid="bind-steps-sheet" className={css.sheet}>
      <div className={css.sheetTitle}>{LoginTexts.text('bindMfaScanTip')}</div>
      <div>{LoginTexts.text('bindMfaScanTipTitle')}</div>
      <div>{LoginTexts.text('bindMfaScanTipStep1')}</div>
      <div>{LoginTexts.text('bindMfaScanTipStep2')}</div>
      <div>{LoginTexts.text('bindMfaScanTipStep3')}</div>
    </div>
  );
}

/**
 * Subscribes to nothing itself; the switch, the tab and the button row each listen to their own
 * region, which keeps a slide from redrawing the whole page. Passing `busy` as false means the
 * next button shows no loading mark here, even while the controller is loading.
 */
export function MobileMfaTotpBindPage({ state }: { state: TotpBindState }) {
  return (
    <KZKeyboardHider>
      <div data-testid="mobile-mfa-totp-bind" className={pageCss.page}>
        <div className={pageCss.title}>{LoginTexts.text('totpVerifyMfaTitle')}</div>
        <Switch state={state} />
        <Tab state={state} />
        <div className={pageCss.fill} />
        <StepButtons c={state.controller} busy={false} />
      </div>
    </KZKeyboardHider>
  );
}
