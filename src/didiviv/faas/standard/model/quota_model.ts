/** The user's desktop and image quota (`QuotaModel`, "describeQuota"). */
import { F, record } from '../../../../base';

export class DesktopQuota extends record(() => ({
  teamDesktopQuota: F.int('TeamDesktopQuota'),
  personalDesktopQuota: F.int('PersonalDesktopQuota'),
  privateImageQuota: F.int('PrivateImageQuota'),
})) {}

/**
 * The counts sit one level down in `desktopQuota`, beside the answer's own `code`, `requestId` and
 * `traceId`, so callers go through that nested record.
 */
export class QuotaModel extends record(() => ({
  requestId: F.str('RequestId'),
  desktopQuota: F.rec('DesktopQuota', DesktopQuota),
  traceId: F.str('TraceId'),
  code: F.str('Code'),
})) {}
