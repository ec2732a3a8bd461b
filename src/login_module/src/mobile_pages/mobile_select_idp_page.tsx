/**
 * The identity-provider choice page: the organisation's IdPs as rows to mark, back to the
 * organisation id page and next with the marked IdP. The choice and its consequences are the
 * organisation way's controller's; the page shows its state and calls it.
 */
import { useEffect, useRef } from 'react';
import { Log, useUpdate } from '../../../base';
import type { IdpInfos } from '../../../didiviv/faas/login';
import { cx, KZScrollbar, ScrollController, useDesignScale, useKZColorScheme } from '../../../fruit';
import type { EnterprisePasswordController } from '../controllers/enterprise_password_controller';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import {
  LoginFixedTexts,
  LoginModuleLocalizations,
  LoginTexts,
} from '../localizations/login_module_localizations';
import { IDP_THUMB, IDP_THUMB_HIDDEN } from '../theme/palette';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { LoginAssetImage } from '../widgets/login_asset_image';
import css from './mobile_select_idp_page.module.css';
// the module's colours, read by its sheets
import '../theme/palette.css';
import { PlaceholderTexts } from './page_texts';

/** The row's name: "IdpName" in simplified Chinese, else "IdpNameEN" falling back to "IdpName". */
export function idpRowName(e: IdpInfos | undefined, language: string): string {
  if (!e) return '';
  if (language === 'zh') return e.idpName ?? '';
  // an empty English name is no name: the row shows the other one
  return e.idpNameEN || (e.idpName ?? '');
}

/** The page drawing the root controller's password controller (`main`, the sign-in root's). */
export function MobileSelectIdpPage({ main }: { main: LoginMainGetController }) {
  useDesignScale();
  useEffect(() => Log.i('init selectIdp page'), []);
  return (
    <div data-testid="mobile-select-idp-page" className={css.page}>
      <div data-testid="login_idp_title" className={css.title}>
        {LoginTexts.text('ipdSelect')}
      </div>
      <div className={css.gap24} />
      <IdpList password={main.password} />
      <div className={css.fill} />
      <Buttons password={main.password} />
    </div>
  );
}

function IdpList({ password: c }: { password: EnterprisePasswordController }) {
  const password = useUpdate(c, ['selectIpdList', 'mainPage']);
  const scroll = useOwnedScroll();
  const d = useDesignScale();
  const many = password.idpList.length > 3;
  return (
    <KZScrollbar
      controller={scroll}
      // the thumb shows only for a list that can be longer than its box
      color={many ? IDP_THUMB : IDP_THUMB_HIDDEN}
      radius={d * 3}
      child={
        <div
          ref={scroll.attach}
          data-testid="idp-list"
          data-scrollbar={many ? 'shown' : 'hidden'}
          className={cx(css.list, many && css.many)}
        >
          {password.idpList.map((e, i) => (
            <IdpRow
              password={password}
              key={`${i}:${e.idpId ?? ''}`}
              index={i}
              entry={e}
              selected={i === password.selectedIdpIndex}
            />
          ))}
        </div>
      }
    />
  );
}

function useOwnedScroll(): ScrollController {
  const ref = useRef<ScrollController | null>(null);
  ref.current ??= new ScrollController();
  return ref.current;
}

function IdpRow({
  password,
  index,
  entry,
  selected,
}: {
  password: EnterprisePasswordController;
  index: number;
  entry: IdpInfos;
  selected: boolean;
}) {
  const scheme = useKZColorScheme();
  const d = useDesignScale();
  const language = LoginModuleLocalizations.current.language;
  return (
    <div
      role="option"
      tabIndex={0}
      aria-selected={selected}
      data-testid={`login_idp_select_${index}`}
      className={css.row}
      onClick={() => password.ipdSelect(index)}
      onDoubleClick={() => {
        password.ipdSelect(index);
        void password.onIdpSelectSubmit();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') password.ipdSelect(index);
      }}
    >
      <span className={css.check}>
        {selected ? (
          <LoginAssetImage
            path="assets/images/ic_idp/check.svg"
            width={d * 20}
            height={d * 20}
            color={scheme.brandColor.shade40}
            testId="idp-check"
          />
        ) : null}
      </span>
      <span className={css.gap8} />
      <span className={css.name}>{idpRowName(entry, language)}</span>
    </div>
  );
}

function Buttons({ password: c }: { password: EnterprisePasswordController }) {
  const password = useUpdate(c, ['button', 'mainPage']);
  const d = useDesignScale();
  return (
    <div className={css.buttons}>
      <LoginIconButton
        width={d * 52}
        height={d * 52}
        icon="assets/images/pre_step.png"
        ariaLabel={PlaceholderTexts.text('back')}
        colorType={IconButtonColorType.colors_white}
        disabled={!password._preEnable}
        testId="pre_step"
        onTap={() => password.onPreClick()}
      />
      <LoginIconButton
        width={d * 52}
        height={d * 52}
        icon="assets/images/next_step.png"
        ariaLabel={LoginFixedTexts.text('next')}
        colorType={IconButtonColorType.colors_blue}
        disabled={password.selectedIdpIndex === -1}
        loading={password.isLoading}
        testId="next_step"
        onTap={() => void password.onIdpSelectSubmit()}
      />
    </div>
  );
}
