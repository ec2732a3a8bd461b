/**
 * The writer of what a sign-in used, read back at the next start: access mode, organisation,
 * user name, account type and the organisation history. Writes are issued in call order and not
 * awaited; a failed write keeps the previous value.
 */
import { asMap, JsonTypeError, Log, parseJson, stringifyJson } from '../../../base';
import { ProxyUtils } from '../../../didiviv/faas/service';
import { SessionWriter, type SignInChoice } from '../../../didiviv/utils';
import { Config, StoreKeys } from '../../../vazuz';
import { HistoryInfo } from '../models/history_info';

export type AccountType = 'ad' | 'simple' | 'sso';

const LOGIN_TYPE: Readonly<Record<AccountType, string>> = { ad: '0', simple: '1', sso: '2' };

function quiet(p: Promise<unknown> | undefined): void {
  p?.catch(() => null);
}

export class LoginDataBuilder {
  private config(): Config | null {
    return Config.getInstance();
  }

  /** A session value the sign-in chose: the property and the secure value, through the session's writer. */
  private both(field: SignInChoice, value: string): this {
    void SessionWriter.choose(field, value, { alsoProperty: true });
    return this;
  }

  saveVpcState(vpc: boolean): this {
    this.both('site', vpc ? '2' : '1');
    quiet(this.config()?.setSecure(StoreKeys.checkedVpc.key, vpc ? '1' : '0'));
    if (!vpc) quiet(ProxyUtils.clearVpcProxy());
    return this;
  }

  saveCompanyId(id: string): this {
    return this.both('companyId', id);
  }

  saveWorkId(id: string): this {
    return this.both('workId', id);
  }

  saveRegionId(id: string): this {
    return this.both('region', id);
  }

  saveUsername(name: string): this {
    void SessionWriter.choose('userName', name);
    return this;
  }

  saveLoginType(accountType: AccountType): this {
    void SessionWriter.choose('loginType', LOGIN_TYPE[accountType]);
    return this;
  }

  saveHistoryInfo(history: ReadonlyMap<string, HistoryInfo>): this {
    const out: Record<string, unknown> = {};
    for (const [id, info] of history) out[id] = info.toJson();
    const c = this.config();
    quiet(c?.setConfig(StoreKeys.historyInfos.key, stringifyJson(out)));
    quiet(c?.setConfig(StoreKeys.showConfig.key, 'false'));
    return this;
  }
}

/** Why a stored history could not be read, without a byte of its content. */
function failureText(e: unknown): string {
  if (e instanceof JsonTypeError) return e.message;
  if (e instanceof SyntaxError) return 'invalid JSON';
  return e instanceof Error ? e.name : 'unreadable';
}

function decodeMap(text: string): Map<string, HistoryInfo> {
  const json = parseJson(text);
  const out = new Map<string, HistoryInfo>();
  if (Array.isArray(json)) {
    // the older form: a list of entries, keyed now by their organisation
    for (const [i, e] of json.entries()) {
      const info = HistoryInfo.fromJson(asMap(e, `historyData[${i}]`));
      if (info.companyId) out.set(info.companyId, info);
    }
    return out;
  }
  for (const [id, e] of Object.entries(asMap(json, 'historyInfos')))
    out.set(id, HistoryInfo.fromJson(asMap(e, id)));
  return out;
}

export interface SavedHistory {
  readonly organisations: Map<string, HistoryInfo>;
  readonly phone: HistoryInfo | null;
}

/**
 * The histories as stored: "historyInfos" (or the older "historyData" while it is empty) and
 * "phoneHistoryInfo". A history that does not decode is logged once and read as empty. Only
 * counts are logged: the entries hold user names and phone numbers.
 */
export async function readSavedHistory(): Promise<SavedHistory> {
  const c = Config.getInstance();
  let organisations = new Map<string, HistoryInfo>();
  let phone: HistoryInfo | null = null;
  try {
    let text = (await c?.getConfig(StoreKeys.historyInfos.key)) ?? '';
    if (text === '') text = (await c?.getConfig(StoreKeys.historyData.key)) ?? '';
    if (text !== '') organisations = decodeMap(text);
  } catch (e) {
    Log.e(`[Login] init historyInfos error: ${failureText(e)}`);
    organisations = new Map();
  }
  try {
    const text = (await c?.getConfig(StoreKeys.phoneHistoryInfo.key)) ?? '';
    if (text !== '') phone = HistoryInfo.fromJson(asMap(parseJson(text), 'phoneHistoryInfo'));
  } catch (e) {
    Log.e(`[Login] init phoneHistoryInfo error: ${failureText(e)}`);
  }
  Log.i(`[Login] init historyInfos, count=${organisations.size}, phone=${phone ? 1 : 0}`);
  return { organisations, phone };
}

/** The organisation history after a sign-in: the entry first, every other one after it in order. */
export function historyWithFirst(
  history: ReadonlyMap<string, HistoryInfo>,
  id: string,
  entry: HistoryInfo,
): Map<string, HistoryInfo> {
  const out = new Map<string, HistoryInfo>([[id, entry]]);
  for (const [k, v] of history) if (k !== id) out.set(k, v);
  return out;
}
