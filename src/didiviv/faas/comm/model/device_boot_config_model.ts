/**
 * The device boot configuration of a private-cloud deployment (`DeviceBootConfigModel`,
 * answer of the form POST to "/privateCloud/client/getDeviceBootConfig"). Keys in lower case.
 */
import { F, K, record } from '../../../../base';
import { maskedText } from '../../model_support';

export class DeviceBootConfigData extends record(() => ({
  rdqEndpoint: F.str('rdqEndpoint'),
  caCert: F.str('caCert'),
  downloadUrl: F.str('downloadUrl'),
  /** The server's current time (an integer). */
  currentTime: F.int('currentTime'),
  dnsServer: F.str('dnsServer'),
  /** Host entries of the deployment, elements as decoded. */
  kzHosts: F.list('kzHosts', K.raw),
  logSystemUrl: F.str('logSystemUrl'),
  sdpIp: F.str('sdpIp'),
  sdpPort: F.str('sdpPort'),
  /** The perimeter-access gateway's secret: a credential, kept only in the secure configuration. */
  sdpSecret: F.str('sdpSecret'),
  kylinOtaIp: F.str('kylinOtaIp'),
})) {
  /** Text form for log lines: the gateway secret masked. */
  override toString(): string {
    return maskedText('DeviceBootConfigData', this.toJson());
  }
}

export class DeviceBootConfigModel extends record(() => ({
  /** "200" means success; callers use `data` only then. */
  code: F.str('code'),
  data: F.rec('data', DeviceBootConfigData),
})) {
  override toString(): string {
    return `DeviceBootConfigModel{"code":${JSON.stringify(this.code)},"data":${this.data === null ? 'null' : this.data.toString()}}`;
  }
}
