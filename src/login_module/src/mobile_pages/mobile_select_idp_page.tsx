/**
 * The identity-provider choice page: the organisation's IdPs as rows to mark, back to the
 * organisation id page and next with the marked IdP. The choice and its consequences are the
 * organisation way's controller's; the page shows its state and calls it.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { Get, Log, useUpdate } from '../../../base';
import type { IdpInfos } from '../../../didiviv';
import { cssColor, KZScrollbar, ScrollController, useKZColorScheme } from '../../../fruit';
import { ENTERPRISE_PASSWORD } from '../controllers/controller_tokens';
import { LoginModuleLocalizations } from '../localizations/login_module_localizations';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { LoginAssetImage } from '../widgets/login_asset_image';
import { designUnits as u } from '../widgets/sizes';

const ROW_HEIGHT = 44;
const LIST_MAX = 220;

/** The row's name: "IdpName" in simplified Chinese, else "IdpNameEN" falling back to "IdpName". */
export function idpRowName(e: IdpInfos | undefined, language: string): string {
  if (!e) return '';
  if (language === 'zh') return e.idpName ?? '';
  // an empty English name is no name: the row shows the other one
  return e.idpNameEN || (e.idpName ?? '');
}

export function MobileSelectIdpPage() {
  const t = LoginModuleLocalizations.current;
  const scheme = useKZColorScheme();
  useEffect(() => Log.i('init selectIdp page'), []);
  return (
    <div
      data-testid="mobile-select-idp-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: u(24),
      }}
    >
      <div
        data-testid="login_idp_title"
        style={{ fontSize: u(17), fontWeight: 600, color: cssColor(scheme.textColor.shade40) }}
      >
        {t.ipdSelect}
      </div>
      <div style={{ height: u(24) }} />
      <IdpList />
      <div style={{ flex: 1 }} />
      <Buttons />
    </div>
  );
}

function IdpList() {
  const password = useUpdate(Get.find(ENTERPRISE_PASSWORD), ['selectIpdList', 'mainPage']);
  const scroll = useOwnedScroll();
  const many = password.idpList.length > 3;
  return (
    <KZScrollbar
      controller={scroll}
      // the thumb shows only for a list that can be longer than its box
      color={many ? 0x80ffffff : 0x00000000}
      radius={u(3)}
      child={
        <div
          ref={scroll.attach}
          data-testid="idp-list"
          data-scrollbar={many ? 'shown' : 'hidden'}
          style={{ maxHeight: u(LIST_MAX), overflowY: 'auto', paddingRight: many ? u(3) : 0 }}
        >
          {password.idpList.map((e, i) => (
            <IdpRow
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

function IdpRow({ index, entry, selected }: { index: number; entry: IdpInfos; selected: boolean }) {
  const password = Get.find(ENTERPRISE_PASSWORD);
  const scheme = useKZColorScheme();
  const language = LoginModuleLocalizations.current.language;
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: u(335),
    height: u(ROW_HEIGHT),
    borderBottom: `0.5px solid ${cssColor(scheme.textColor.shade10)}`,
    cursor: 'pointer',
    userSelect: 'none',
  };
  return (
    <div
      role="option"
      tabIndex={0}
      aria-selected={selected}
      data-testid={`login_idp_select_${index}`}
      style={row}
      onClick={() => password.ipdSelect(index)}
      onDoubleClick={() => {
        password.ipdSelect(index);
        void password.onIdpSelectSubmit();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') password.ipdSelect(index);
      }}
    >
      <span style={{ width: u(20), height: u(20), flex: 'none', display: 'flex' }}>
        {selected ? (
          <LoginAssetImage
            path="assets/images/ic_idp/check.svg"
            width={u(20)}
            height={u(20)}
            color={scheme.brandColor.shade40}
            testId="idp-check"
          />
        ) : null}
      </span>
      <span style={{ width: u(8), flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: u(15),
          color: cssColor(scheme.textColor.shade40),
        }}
      >
        {idpRowName(entry, language)}
      </span>
    </div>
  );
}

function Buttons() {
  const password = useUpdate(Get.find(ENTERPRISE_PASSWORD), ['button', 'mainPage']);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <LoginIconButton
        width={u(52)}
        height={u(52)}
        icon="assets/images/pre_step.png"
        colorType={IconButtonColorType.colors_white}
        disabled={!password._preEnable}
        testId="pre_step"
        onTap={() => password.onPreClick()}
      />
      <LoginIconButton
        width={u(52)}
        height={u(52)}
        icon="assets/images/next_step.png"
        colorType={IconButtonColorType.colors_blue}
        disabled={password.selectedIdpIndex === -1}
        loading={password.isLoading}
        testId="next_step"
        onTap={() => void password.onIdpSelectSubmit()}
      />
    </div>
  );
}
