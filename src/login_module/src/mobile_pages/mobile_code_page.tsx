/**
 * The QR-code page: the current code of the page's controller with its overlays (a refresh
 * control while expired or failed, the scanner's avatar once scanned), in the personal card
 * layout or the organisation's column with its tip and back button.
 */
import { useUpdate } from '../../../base';
import { cx, useDesignScale } from '../../../fruit';
import { LoginStatus, PERSONAL_AREA } from '../controllers/code_controller';
import { LoginTexts } from '../localizations/login_module_localizations';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { LoginAssetImage } from '../widgets/login_asset_image';
import type { CodePageState } from './code_page_state';
import css from './mobile_code_page.module.css';
import { PlaceholderTexts } from './page_texts';
import { noteRender } from './render_probe';
// the module's colours, read by its sheets
import '../theme/palette.css';

/**
 * Stacks up to three layers: the code or an error tile, the refresh control, and the scanned mark.
 * It has no subscription of its own and relies on the surrounding area to redraw it. `size` is in
 * unscaled design units and only sizes the error picture: 200 gives 120 times the scale. The
 * square's own look comes from the edition's class.
 */
function CodeSquare({ state, size }: { state: CodePageState; size: number }) {
  const c = state.controller;
  const d = useDesignScale();
  // An error status alone does not count as broken: if the address and image are still there, the
  // code stays drawn beneath the refresh control.
  const broken = c.qrCodeUrl === '' || c.status === LoginStatus.expired;
  // Depends on the status only, so an empty address with another status shows the error tile
  // without a refresh control.
  const refresh = c.status === LoginStatus.expired || c.status === LoginStatus.error;
  // The image is tested apart from the address, because an address can be present while `qrImage`
  // is still empty; the tile shows then too. Once scanned, a check mark stands in for an empty
  // avatar address.
  return (
    <div
      className={cx(css.square, state.isEnterprise ? css.squareEnterprise : css.squarePersonal)}
      data-testid="qr-square"
    >
      {broken || state.qrImage === '' ? (
        <div className={css.errorTile}>
          <LoginAssetImage
            path="assets/images/ic_qrcode/error.png"
            width={d * size * 0.6}
            height={d * size * 0.6}
            testId="qr-error"
          />
        </div>
      ) : (
        <img
          className={css.qr}
          src={state.qrImage}
          alt={LoginTexts.text('normalCode')}
          data-testid="qr-image"
        />
      )}
      {refresh ? (
        <button
          type="button"
          className={css.refresh}
          data-testid="qr-refresh"
          onClick={() => state.refresh()}
        >
          <span className={css.renew}>
            <LoginAssetImage path="assets/images/ic_qrcode/ic_renew.svg" width={d * 36} height={d * 36} />
          </span>
          <span className={css.refreshText}>{LoginTexts.text('refreshQrcode')}</span>
        </button>
      ) : null}
      {c.status === LoginStatus.authed ? (
        <div className={css.scanned} data-testid="qr-scanned">
          {c.avatarUrl !== '' ? (
            <img className={css.avatar} src={c.avatarUrl} alt="" />
          ) : (
            <span className={css.check}>✓</span>
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Listens to the page state although the status, address and avatar are read from its controller,
 * so a controller change shows only once the state notifies under this id.
 */
function PersonalArea({ state }: { state: CodePageState }) {
  useUpdate(state, PERSONAL_AREA);
  noteRender(PERSONAL_AREA);
  // Icon and button sizes are multiplied by the scale here, so 44 at a scale of 1.5 is 66.
  // `CodeSquare` gets the plain 268 because it applies the scale itself; scaling it here would
  // count twice.
  const d = useDesignScale();
  return (
    <div className={css.personal} data-testid="code-personal">
      <div className={css.card}>
        <CodeSquare state={state} size={268} />
        <div className={css.icons}>
          {['icon_kelzor', 'icon_quibex', 'icon_weixin'].map((n) => (
            <LoginAssetImage
              key={n}
              path={`assets/images/ic_qrcode/${n}.png`}
              width={d * 44}
              height={d * 44}
            />
          ))}
        </div>
        <div className={css.platforms}>{LoginTexts.text('normalScanLoginPlatform')}</div>
        <div className={css.note}>{LoginTexts.text('normalAutoCreateUnregisteredAccounts')}</div>
      </div>
      <LoginIconButton
        width={d * 56}
        height={d * 56}
        icon="assets/images/pre_step.png"
        ariaLabel={PlaceholderTexts.text('back')}
        colorType={IconButtonColorType.colors_white}
        testId="pre_step"
        onTap={() => state.back()}
      />
    </div>
  );
}

/**
 * Uses the same `PERSONAL_AREA` id as the personal layout, so one notification serves whichever of
 * the two is mounted. Giving this layout another id would need a matching notification, or the
 * code and tip would go stale.
 */
function EnterpriseArea({ state }: { state: CodePageState }) {
  useUpdate(state, PERSONAL_AREA);
  noteRender(PERSONAL_AREA);
  const d = useDesignScale();
  // The tip is asked from the controller on each draw, so it follows the status together with the
  // square.
  return (
    <div className={css.enterprise} data-testid="code-enterprise">
      <div className={css.title}>{LoginTexts.text('normalCode')}</div>
      <div className={css.gap64} />
      <CodeSquare state={state} size={200} />
      <div className={css.tip} data-testid="qr-tip">
        {state.controller.getTipText()}
      </div>
      <div className={css.fill} />
      <LoginIconButton
        width={d * 52}
        height={d * 52}
        icon="assets/images/pre_step.png"
        ariaLabel={PlaceholderTexts.text('back')}
        colorType={IconButtonColorType.colors_white}
        testId="pre_step"
        onTap={() => state.back()}
      />
    </div>
  );
}

/** The page drawing its state (`CodePageState`, made by the sign-in root's state). */
export function MobileCodePage({ state }: { state: CodePageState }) {
  // `makeCodeState` passes the edition in when it builds the state. Nothing here subscribes, so
  // the choice of layout is read again only when the parent draws this page.
  return state.isEnterprise ? <EnterpriseArea state={state} /> : <PersonalArea state={state} />;
}
