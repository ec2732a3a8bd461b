/** The device check (`CheckUuidModel`, answer of "CheckUuidValid"). */
import { F, record } from '../../../../base';

export class CheckUuidModel extends record(() => ({
  /** Selects the newer form of the upgrade check; callers take false when absent. */
  newUpgrade: F.bool('NewUpgrade'),
})) {}
