/**
 * The sign-in trace: who signed in, in which environment and how, told to the trace library
 * once per successful sign-in (sign-out clears it through `Tracer.userLogout`).
 */
import { Log } from '../../base';
import { GlobalStore } from '../../didiviv/utils';
import { Tracer, TracerStandardUserInfoModel, TracerUserInfoModel } from '../../tracer';
import { Config, readKey, StoreKeys } from '../../vazuz';

export interface LoginTraceFacts {
  readonly tenantId: string;
  readonly kzId: string | null;
  readonly keepAliveToken: string | null;
  readonly environment: string | null;
}

/**
 * Turns a config read into plain text that cannot stop the trace. A throw, a rejected promise, an
 * undefined one and an absent value all become the empty text, so callers can add their default
 * with ||.
 */
async function secure(read: () => Promise<string> | undefined): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

export const TracerUtils = {
  async loginTrace(facts: LoginTraceFacts): Promise<void> {
    const store = GlobalStore.getInstance();
    // Returns before the environment is set and before any config read, so a sign-in with a VPC
    // leaves the trace library untouched.
    if (store.vpc) {
      Log.i(`[Tracer] skip, reason=vpc, vpc=${store.vpc}`);
      return;
    }
    const config = Config.getInstance();
    let loginType = store.loginType ?? '';
    const site = await secure(() => (config ? readKey(config, StoreKeys.site, 'secure') : undefined));
    const env = facts.environment ?? '';
    Log.i(
      `[Tracer] setTracerInfo, region=${store.region}, workId=${store.workId}, companyId=${store.companyId}, tenantId=${facts.tenantId}, env=${env}`,
    );
    Tracer.setEnv(env);
    let user: TracerUserInfoModel;
    // Type 3 becomes 5 when the stored way is LoginWay.code. An empty or failed read counts as
    // LoginWay.phone, which keeps it at 3.
    if (loginType === '3') {
      const way =
        (await secure(() => (config ? readKey(config, StoreKeys.normalLogWay) : undefined))) ||
        'LoginWay.phone';
      if (way === 'LoginWay.code') loginType = '5';
      user = new TracerStandardUserInfoModel(store.nickName, facts.tenantId, facts.kzId);
    } else {
      // For the other types the phone way sends 4 and the code way 6. Any further way, the default
      // included, keeps the store's own type.
      const way =
        (await secure(() => (config ? readKey(config, StoreKeys.logWay) : undefined))) ||
        'LoginWay.acountPassword';
      if (way === 'LoginWay.phone') loginType = '4';
      else if (way === 'LoginWay.code') loginType = '6';
      // the store keeps an absent value as the empty text
      const given = (v: string) => (v.length > 0 ? v : null);
      user = new TracerUserInfoModel(store.nickName, facts.tenantId, facts.kzId, {
        companyId: given(store.companyId),
        region: given(store.region),
        dir: given(store.workId),
      });
    }
    // The keep-alive token itself is not passed on, just whether it is non-empty.
    await Tracer.userLogin(user, {
      loginType,
      isVpc: loginType === '3' ? '1' : site,
      isAutoLogin: facts.keepAliveToken ? '1' : '0',
      timeStamp: new Date().toISOString(),
    });
  },
};
