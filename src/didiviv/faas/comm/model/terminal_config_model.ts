/**
 * Where the terminal's policy files lie (`TerminalConfigModel`, answer of
 * "GetConfigByTerminalV2"). The nested record "Data" is read as `TerminalConfigData`.
 */
import { F, K, record } from '../../../../base';

/** The file addresses (`Data` of `TerminalConfigModel`). */
export class TerminalConfigData extends record(() => ({
  /** Addresses of the policy files, downloaded in order; a null element stays in place. */
  urls: F.list('Urls', K.str, { nulls: 'keep' }),
})) {}

/**
 * "RequestId" must be text when present and is not kept. `toJson` writes "Data" only; it exists so
 * that the record can cross the service bus like the others.
 */
export class TerminalConfigModel extends record(() => ({
  requestId: F.check('RequestId', K.str),
  data: F.rec('Data', TerminalConfigData),
})) {}
