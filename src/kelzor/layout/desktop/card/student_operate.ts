/**
 * The student edition's card menus: "配置" lists the settings pages the service names in the
 * user's properties, "操作" changes the data disk or the network or renews the package. Every
 * entry opens a service page for the desktop through the in-app web page (the one allowlist);
 * the desktop list is reloaded when the page closes, since the page may have changed the desktop.
 */

import { Log } from '../../../../base';
import type { DesktopIntro } from '../../../../didiviv/faas/cloud_desktop';
import { ServiceBase } from '../../../../didiviv/faas/service';
import type { StudentControlConfig } from '../../../../didiviv/faas/standard';
import { type DesktopPowerMenuItemEntry, SmartDialogHelper } from '../../../../kelzor_components';
import { desensitizeUrl, getUrlFromMiniapp } from '../../../common/web_address';
import { DynamicConfigController } from '../../../providers/dynamic_config_controller';
import { launchInAppWebViewWithSecondaryLogin } from '../../desktop_details/page_launchers';
import { DesktopTextKeys, DesktopTexts } from '../localizations';
import { refreshDesktopLists } from './desktop_actions';

/** The setting kinds of the configure menu, with the icon an entry without its own shows. */
export class StudentSettingOperationType {
  static readonly greenControl = new StudentSettingOperationType('GreenControl', 'green_control');
  static readonly usageReport = new StudentSettingOperationType('UsageReport', 'usage_report');
  static readonly remoteAssistance = new StudentSettingOperationType(
    'RemoteAssisttance',
    'remote_assisttance',
  );
  static readonly loginConfig = new StudentSettingOperationType('LoginConfig', 'login_config');
  static readonly deviceConfig = new StudentSettingOperationType('DeviceConfig', 'device_config');
  static readonly values: readonly StudentSettingOperationType[] = [
    StudentSettingOperationType.greenControl,
    StudentSettingOperationType.usageReport,
    StudentSettingOperationType.remoteAssistance,
    StudentSettingOperationType.loginConfig,
    StudentSettingOperationType.deviceConfig,
  ];

  private constructor(
    readonly value: string,
    private readonly _icon: string,
  ) {}

  get defaultIcon(): string {
    return `assets/images/desktop/image/${this._icon}.svg`;
  }

  static fromString(text: string): StudentSettingOperationType {
    const t = StudentSettingOperationType.values.find((v) => v.value === text);
    if (t === undefined) throw new Error(`Invalid SettingOperationType string: ${text}`);
    return t;
  }
}

/** The icon of a configure entry: its own, else its kind's; null (and one line) when neither exists. */
export function studentConfigIcon(config: StudentControlConfig): string | null {
  if (config.icon !== null && config.icon !== '') return config.icon;
  try {
    return StudentSettingOperationType.fromString(config.type ?? '').defaultIcon;
  } catch (e) {
    Log.w(`[Desktop] studentConfigure iconMissing, type=${config.type}, error=${e}`);
    return null;
  }
}

async function links() {
  return (await DynamicConfigController.findOrNull()?.fetchOrCachePersonalProperty()) ?? null;
}

const isEmpty = (s: string | null | undefined): boolean => s === null || s === undefined || s === '';

/** The service page address of a link for a desktop; null (with a line and a toast) for no link. */
export async function generateUrl(link: string | null, desktopId: string): Promise<string | null> {
  if (link === null || link === '') {
    Log.w(`[Desktop] generateUrl failed, desktopId=${desktopId}, link=${link}`);
    SmartDialogHelper.showInfoToast(DesktopTexts.text(DesktopTextKeys.emptyUrl));
    return null;
  }
  const u = new URL(link.replaceAll('#', ''), 'relative:/');
  const params = new URLSearchParams(u.search);
  params.set('DesktopId', desktopId);
  const relative = `${u.pathname}?${params.toString()}`;
  const prefix =
    (await links())?.mobileUrlPrefix ?? `${ServiceBase.instance.persnalH5}/webs/mobile-miniapp-web#`;
  return getUrlFromMiniapp(prefix + relative);
}

async function openAndRefresh(url: string): Promise<void> {
  await launchInAppWebViewWithSecondaryLogin(url);
  refreshDesktopLists();
}

export const StudentOperate = {
  async didSelectedStudentConfigureItem(
    entry: DesktopPowerMenuItemEntry,
    record: DesktopIntro,
    configs: readonly StudentControlConfig[],
  ): Promise<void> {
    const config = configs.find((c) => c.type === entry.type);
    if (config === undefined) {
      Log.w(`[Desktop] studentConfigure itemNotFound, key=${entry.type}`);
      return;
    }
    const url = await generateUrl(config.link, record.desktopId ?? '');
    if (url === null) {
      Log.w('[Desktop] studentConfigure aborted, reason=nullUrl');
      return;
    }
    Log.i(`[Desktop] studentConfigure, url=${desensitizeUrl(url)}`);
    await openAndRefresh(url);
  },

  async didSelectedStudentOperateItem(entry: DesktopPowerMenuItemEntry, record: DesktopIntro): Promise<void> {
    const p = await links();
    let link: string | null | undefined;
    let name: string;
    let suffix = '';
    switch (entry.type) {
      case 'changeDisk':
        link = p?.perpaidChangeConfigureUrl;
        name = 'changeDisk';
        break;
      case 'changeNetwork':
        link = p?.perpaidChangeConfigureUrl;
        name = 'changeNetwork';
        suffix = '?activedTab=changeNetwork';
        break;
      case 'gotoSubscription':
        link = p?.prepaidRenewalUrl;
        name = 'renew';
        break;
      default:
        return;
    }
    if (isEmpty(link)) {
      Log.w(`[Desktop] studentOperate ${name} aborted, reason=emptyUrl`);
      return;
    }
    const url = await generateUrl(`${link}${suffix}`, record.desktopId ?? '');
    if (url === null) {
      Log.w(`[Desktop] studentOperate ${name} aborted, reason=nullTargetUrl`);
      return;
    }
    Log.i(`[Desktop] studentOperate ${name}, url=${desensitizeUrl(url)}`);
    await openAndRefresh(url);
  },
};
