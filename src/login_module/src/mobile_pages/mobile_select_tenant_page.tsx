/**
 * The SMS way's organisation choice: the title with its error line, one row per organisation
 * (a tap selects, a double tap submits that row), back and next. The list, the choice, the error
 * and the busy state are the way's controller's.
 */
import { useRef } from 'react';
import { useUpdate } from '../../../base';
import { cx, useDesignScale } from '../../../fruit';
import type { PhoneController } from '../controllers/phone_controller';
import { LoginFixedTexts, LoginTexts } from '../localizations/login_module_localizations';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import css from './mobile_select_tenant_page.module.css';
import { PlaceholderTexts } from './page_texts';
import { isTabletLayout } from './page_units';
import type { TenantSelectState } from './phone_step_states';
import { noteRender } from './render_probe';
// the module's colours, read by its sheets
import '../theme/palette.css';

/** More rows than this show the scroll thumb and keep a margin for it. */
export const VISIBLE_ROWS = 3;
const DOUBLE_TAP_MS = 300;

function SelectTitle({ c }: { c: PhoneController }) {
  useUpdate(c, ['selectTitle', 'selectErrorArea']);
  noteRender('selectTitle');
  const shown = useRef(0);
  shown.current++;
  return (
    <div className={css.title}>
      <div data-testid="login_tenant_title" className={css.heading}>
        {LoginTexts.text('tenantSelect')}
      </div>
      {c.showError ? (
        // a new element each time: every new error shakes once
        <div key={shown.current} data-testid="login_error_info" role="alert" className={css.error}>
          {c.errorMsg}
        </div>
      ) : (
        <div className={css.noError} />
      )}
    </div>
  );
}

function TenantList({ c }: { c: PhoneController }) {
  useUpdate(c, 'selectTenantList');
  noteRender('selectTenantList');
  const lastTap = useRef<{ index: number; at: number } | null>(null);
  const many = c.tenantInfos.length > VISIBLE_ROWS;
  const tap = (index: number) => {
    const now = performance.now();
    const last = lastTap.current;
    lastTap.current = { index, at: now };
    c.tenantSelect(index);
    if (last && last.index === index && now - last.at < DOUBLE_TAP_MS) {
      lastTap.current = null;
      void c.onPhoneVerifyTenantSelectSubmit(c.tenantInfos[index]?.tenantAlias ?? '');
    }
  };
  return (
    <div data-testid="tenant-list" className={cx(css.list, many && css.many)}>
      {c.tenantInfos.map((t, index) => (
        <button
          key={index}
          type="button"
          data-testid={`login_tenant_select_${index}`}
          aria-pressed={index === c.tenantSelectIndex}
          className={css.row}
          onClick={() => tap(index)}
        >
          <span className={css.check}>{index === c.tenantSelectIndex ? '✓' : ''}</span>
          <span className={css.alias}>{t?.tenantAlias ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

function Buttons({ c, state }: { c: PhoneController; state: TenantSelectState }) {
  useUpdate(c, 'button');
  noteRender('button');
  const d = useDesignScale();
  const size = d * (isTabletLayout() ? 56 : 52);
  return (
    <div className={css.buttons}>
      <LoginIconButton
        width={size}
        height={size}
        icon="assets/images/pre_step.png"
        ariaLabel={PlaceholderTexts.text('back')}
        colorType={IconButtonColorType.colors_white}
        testId="pre_step"
        onTap={() => c.onPreClick()}
      />
      <LoginIconButton
        width={size}
        height={size}
        icon="assets/images/next_step.png"
        ariaLabel={LoginFixedTexts.text('next')}
        colorType={IconButtonColorType.colors_blue}
        loading={c.isSubmitting}
        disabled={c.tenantSelectIndex === -1}
        testId="next_step"
        onTap={() => state.handleNextBtn()}
      />
    </div>
  );
}

/** The page drawing its state (`TenantSelectState`, made by the sign-in root's state). */
export function MobileSelectTenantPage({ state }: { state: TenantSelectState }) {
  const c = state.main.phone;
  return (
    <div data-testid="mobile-select-tenant-page" className={css.page}>
      <SelectTitle c={c} />
      <TenantList c={c} />
      <div className={css.fill} />
      <Buttons c={c} state={state} />
    </div>
  );
}
