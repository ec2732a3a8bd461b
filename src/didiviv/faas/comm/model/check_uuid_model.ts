/** The device check (`CheckUuidModel`, answer of "CheckUuidValid"). */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, WireRecord } from '../../login/model/record_support';

export class CheckUuidModel extends WireRecord {
  /** Selects the newer form of the upgrade check; callers take false when absent. */
  readonly newUpgrade: boolean | null = null;

  constructor(init: Init<CheckUuidModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): CheckUuidModel {
    return new CheckUuidModel({ newUpgrade: J.bool(m, 'NewUpgrade') });
  }

  toJson(): Record<string, unknown> {
    return { NewUpgrade: this.newUpgrade };
  }
}
