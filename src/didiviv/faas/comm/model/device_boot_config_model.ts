/**
 * The device boot configuration of a private-cloud deployment (`DeviceBootConfigModel`,
 * answer of the form POST to "/privateCloud/client/getDeviceBootConfig"). Keys in lower case.
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, maskedText, rawList, WireRecord } from '../../login/model/record_support';

export class DeviceBootConfigData extends WireRecord {
  readonly rdqEndpoint: string | null = null;
  readonly caCert: string | null = null;
  readonly downloadUrl: string | null = null;
  /** The server's current time (an integer). */
  readonly currentTime: number | null = null;
  readonly dnsServer: string | null = null;
  /** Host entries of the deployment, elements as decoded. */
  readonly kzHosts: unknown[] | null = null;
  readonly logSystemUrl: string | null = null;
  readonly sdpIp: string | null = null;
  readonly sdpPort: string | null = null;
  /** The perimeter-access gateway's secret: a credential, kept only in the secure configuration. */
  readonly sdpSecret: string | null = null;
  readonly kylinOtaIp: string | null = null;

  constructor(init: Init<DeviceBootConfigData> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): DeviceBootConfigData {
    return new DeviceBootConfigData({
      rdqEndpoint: J.str(m, 'rdqEndpoint'),
      caCert: J.str(m, 'caCert'),
      downloadUrl: J.str(m, 'downloadUrl'),
      currentTime: J.int(m, 'currentTime'),
      dnsServer: J.str(m, 'dnsServer'),
      kzHosts: rawList(m, 'kzHosts'),
      logSystemUrl: J.str(m, 'logSystemUrl'),
      sdpIp: J.str(m, 'sdpIp'),
      sdpPort: J.str(m, 'sdpPort'),
      sdpSecret: J.str(m, 'sdpSecret'),
      kylinOtaIp: J.str(m, 'kylinOtaIp'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      rdqEndpoint: this.rdqEndpoint,
      caCert: this.caCert,
      downloadUrl: this.downloadUrl,
      currentTime: this.currentTime,
      dnsServer: this.dnsServer,
      kzHosts: this.kzHosts,
      logSystemUrl: this.logSystemUrl,
      sdpIp: this.sdpIp,
      sdpPort: this.sdpPort,
      sdpSecret: this.sdpSecret,
      kylinOtaIp: this.kylinOtaIp,
    };
  }

  /** Text form for log lines: the gateway secret masked. */
  override toString(): string {
    return maskedText('DeviceBootConfigData', this.toJson(), ['sdpSecret']);
  }
}

export class DeviceBootConfigModel extends WireRecord {
  /** "200" means success; callers use `data` only then. */
  readonly code: string | null = null;
  readonly data: DeviceBootConfigData | null = null;

  constructor(init: Init<DeviceBootConfigModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): DeviceBootConfigModel {
    return new DeviceBootConfigModel({
      code: J.str(m, 'code'),
      data: J.obj(m, 'data', DeviceBootConfigData.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, data: this.data };
  }

  override toString(): string {
    return `DeviceBootConfigModel{"code":${JSON.stringify(this.code)},"data":${this.data === null ? 'null' : this.data.toString()}}`;
  }
}
