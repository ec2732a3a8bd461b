/**
 * The sign-in root page as far as the app needs it before the sign-in module exists: once the
 * page's start-up is done it signs in silently with the stored keep-alive token (the personal
 * edition's keep-alive sign-in, else the organisation's) and hands the result on. Without a
 * token, or when the silent sign-in fails, it shows the sign-in frame with the sign-out reason.
 */
import { useEffect, useReducer, useState } from 'react';
import {
  Endpoint,
  GlobalStore,
  Log,
  LoginModel,
  loginForVerifyKeepAlive,
  personalForVerifyKeepAlive,
  RefreshLoginModel,
} from '../../didiviv';
import { Config } from '../../vazuz';
import { appText } from '../common/app_texts';
import { S } from '../generated/l10n';
import { LanguageProvider, SupportLanguage } from '../providers/language_provider';
import { LoginController } from '../providers/login_controller';

export const KEEP_ALIVE_TOKEN_KEY = 'ro.sd.keepAliveToken';

/** Signs in with the stored keep-alive token; null when there is none or the service refuses it. */
export async function silentSignIn(): Promise<LoginModel | null> {
  const config = Config.getInstance();
  const token = (await config?.getSecure(KEEP_ALIVE_TOKEN_KEY)) ?? '';
  if (token === '') return null;
  const personal = LoginController.find().versionType !== 'enterprise';
  const officeSiteId = (await config?.getSecure('autologin.officeSiteId')) ?? '';
  const idpId = (await config?.getSecure('autologin.idp')) ?? '';
  const endpoint = Endpoint.instance;
  const settings = new RefreshLoginModel({
    keepAliveToken: token,
    officeSiteId,
    idpId,
    vendrel: endpoint.vendrel,
    baseParams: await endpoint.getBaseParams({ oldLogin: officeSiteId.includes('+dir-') }),
  });
  try {
    if (personal) {
      const info = await personalForVerifyKeepAlive(settings, token);
      await config?.setConfig('loginType', '3');
      await GlobalStore.getInstance().saveStore({ loginType: '3' });
      return LoginModel.fromJson(info.toJson());
    }
    const model = await loginForVerifyKeepAlive(settings, officeSiteId, token, idpId);
    await config?.setConfig('loginType', '1');
    return model;
  } catch (e) {
    Log.w(`[Auth] silentSignIn failed, error=${e}`);
    return null;
  }
}

const frame: React.CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  height: '100%',
  padding: '0 24px',
  background: 'linear-gradient(180deg, #E8F1FF 0%, #FFFFFF 60%)',
  color: 'rgba(0, 0, 0, 0.85)',
  fontSize: 16,
  textAlign: 'center',
};

const switchStyle: React.CSSProperties = {
  height: 44,
  minWidth: 160,
  borderRadius: 8,
  border: 'none',
  background: 'rgba(0, 117, 255, 1)',
  color: '#FFFFFF',
  fontSize: 16,
};

export function LoginMobilePage({
  logoutReason,
  initFuture,
  onLoginSuccess,
}: {
  logoutReason: string | null;
  initFuture: Promise<void>;
  onLoginSuccess: (model: LoginModel) => Promise<void>;
}) {
  const [phase, setPhase] = useState<'starting' | 'signingIn' | 'idle'>('starting');
  const [, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(() => LanguageProvider.getInstance().reassemble.addListener(bump), []);
  const lp = LanguageProvider.getInstance();
  useEffect(() => {
    let live = true;
    void (async () => {
      await initFuture;
      if (!live) return;
      setPhase('signingIn');
      const model = await silentSignIn();
      if (!live) return;
      if (model) await onLoginSuccess(model);
      else setPhase('idle');
    })().catch((e) => Log.w(`[Auth] loginMobilePage failed, error=${e}`));
    return () => {
      live = false;
    };
  }, [initFuture, onLoginSuccess]);
  return (
    <div style={frame} data-testid="login-page" data-phase={phase}>
      <div style={{ fontSize: 22, fontWeight: 600 }}>{S.current.title}</div>
      <div>{appText('loginPlaceholder')}</div>
      {logoutReason ? (
        <div
          data-testid="logout-reason"
          role="status"
          style={{ color: 'rgba(230, 60, 60, 1)', fontSize: 14 }}
        >
          {logoutReason}
        </div>
      ) : null}
      <button
        type="button"
        style={switchStyle}
        data-testid="switch-language"
        onClick={() => {
          lp.set(lp.isEn ? SupportLanguage.chinese : SupportLanguage.english).catch((e) =>
            Log.e(`[App] setLanguage failed, error=${e}`),
          );
        }}
      >
        {appText('switchLanguage')}
      </button>
    </div>
  );
}
