/**
 * The tunnel's status as the settings pages share it: the network tab and the tunnel page show
 * it, the tunnel page sets it through its steps. It lives for the process once registered.
 */
import { Controller, Rx } from '../../base';
import { S } from '../generated/l10n';
import { SdpStatus } from '../pages/settings/sdp_storage';

export class SdpStatusController extends Controller {
  readonly status: Rx<SdpStatus>;

  constructor(initial: SdpStatus = SdpStatus.disconnected) {
    super();
    this.status = new Rx(initial);
  }

  statusStr(): string {
    const s = this.status.value;
    if (s === SdpStatus.connected) return S.current.sdpStatusConnected;
    if (s === SdpStatus.connecting) return S.current.sdpStatusConnecting;
    return S.current.sdpStatusDisconnected;
  }
}
