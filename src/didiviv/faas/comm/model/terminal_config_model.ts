/**
 * Where the terminal's policy files lie (`TerminalConfigModel`, answer of
 * "GetConfigByTerminalV2"). The nested record "Data" is read as `TerminalConfigData`.
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, nullableTextList, WireRecord } from '../../login/model/record_support';

/** The file addresses (`Data` of `TerminalConfigModel`). */
export class TerminalConfigData extends WireRecord {
  /** Addresses of the policy files, downloaded in order; a null element stays in place. */
  readonly urls: (string | null)[] | null = null;

  constructor(init: Init<TerminalConfigData> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): TerminalConfigData {
    return new TerminalConfigData({ urls: nullableTextList(m, 'Urls') });
  }

  toJson(): Record<string, unknown> {
    return { Urls: this.urls };
  }
}

/**
 * "RequestId" must be text when present and is not kept. `toJson` writes "Data" only; it exists so
 * that the record can cross the service bus like the others.
 */
export class TerminalConfigModel extends WireRecord {
  readonly data: TerminalConfigData | null = null;

  constructor(init: Init<TerminalConfigModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): TerminalConfigModel {
    J.str(m, 'RequestId');
    return new TerminalConfigModel({ data: J.obj(m, 'Data', TerminalConfigData.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { Data: this.data };
  }
}
