/**
 * The silent sign-in with the stored keep-alive token (the personal edition's keep-alive sign-in,
 * else the organisation's), run once the sign-in page's start-up is done.
 */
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
