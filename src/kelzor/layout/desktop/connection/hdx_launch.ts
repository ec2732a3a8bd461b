/**
 * The HDX launch: reads the session's ICA text, leaves what the web client page needs in the
 * data map, turns a phone to landscape and opens "/citrix_webview"; its result is the page's.
 * The ICA text and the gateway token are credentials: the log gets the instance and gateway only.
 */

import { RequestErrorInfo } from '../../../../components_module';
import { decodeTicketText, ticketValue } from '../../../../didiviv/connection_manager';
import { ScreenUtil } from '../../../../host';
import type { PageStack } from '../../../../page_container';
import { AppData } from '../../../common/app_data';
import { EnvSettings } from '../../../common/env_settings';
import { Utils } from '../../../common/event_bus';
import { S } from '../../../generated/l10n';
import { CITRIX_WEB_VIEW_ROUTE } from '../../../pages/web_client/citrix_route';

export const HDX_ICA_INFO_BROKEN = 'ICA_INFO_BROKEN';

/** An ICA text without a "GWToken" line: the web client has nothing to show the gateway. */
export class HdxTokenMissingError extends Error {
  constructor() {
    super('the ICA text has no gateway token');
    this.name = 'HdxTokenMissingError';
  }
}

/** What the launch reads of an ICA text. */
export interface HdxIcaValues {
  /** Credential. */
  readonly gwToken: string;
  readonly instanceId: string;
  readonly gatewayDomainAddress: string;
}

/** "GWToken" (required), "Title" and "GatewayDomainAddress" (empty without a title). */
export function hdxIcaValues(ica: string): HdxIcaValues {
  const gwToken = ticketValue(ica, 'GWToken');
  if (gwToken === null) throw new HdxTokenMissingError();
  const title = ticketValue(ica, 'Title');
  const gateway = title === null ? '' : (ticketValue(ica, 'GatewayDomainAddress') ?? '');
  return { gwToken, instanceId: title ?? '', gatewayDomainAddress: gateway };
}

/** Opens the web client page for the ticket text on `stack` and answers the page's result. */
export async function hdxLaunchDesktop(
  ticketText: string,
  desktopId: string,
  stack: PageStack,
): Promise<unknown> {
  await EnvSettings.load();
  const ica = decodeTicketText(ticketText);
  const values = hdxIcaValues(ica);
  AppData.setData('ica', ica);
  AppData.setData('gwToken', values.gwToken);
  AppData.setData('gatewayDomainAddress', values.gatewayDomainAddress);
  AppData.setData('currentDesktopId', desktopId);
  Utils.log(
    `[Connection] hdxLaunchDesktop, instanceId=${values.instanceId}, gatewayDomainAddress=${values.gatewayDomainAddress}`,
  );
  if (values.gwToken === '' || values.instanceId === '' || values.gatewayDomainAddress === '') {
    throw new RequestErrorInfo(HDX_ICA_INFO_BROKEN, S.current.errorDesktopConnectIcaInfoBroken, '');
  }
  const phone = ScreenUtil.isTablet !== true;
  if (phone) await Utils.setScreenOrientation('landscape');
  try {
    return await stack.push(CITRIX_WEB_VIEW_ROUTE);
  } finally {
    if (phone) await Utils.setScreenOrientation('portrait');
  }
}
