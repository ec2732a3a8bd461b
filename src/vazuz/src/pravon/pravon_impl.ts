import { MethodChannel, StandardMethodCodec } from '../../../host';
import { Pravon } from '../api/service_types';
import { utils } from '../log/log';

declare module '../api/service_types' {
  interface Pravon {
    /** Whether the organisation's endpoint-security client has its certificate installed. */
    certIsInstalledTremlo(): Promise<boolean>;
  }
}

export const PRAVON_CHANNEL = 'sd/pravon_plugin';

/** The endpoint-security client's one question to the host; no time-out, any failure is false. */
export class PravonImpl extends Pravon {
  constructor(readonly channel: MethodChannel = new MethodChannel(PRAVON_CHANNEL, StandardMethodCodec)) {
    super();
  }

  override async certIsInstalledTremlo(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<unknown>('certIsInstalledTremlo', {})) === true;
    } catch (e) {
      utils.logE(`certIsInstalledTremlo error: ${e}`, 'Pravon');
      return false;
    }
  }
}
