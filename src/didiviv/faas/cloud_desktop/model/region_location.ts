/**
 * Which part of the service a desktop's region belongs to. Matched
 * exactly ("Mainland", "Overseas"); any other text gives absent.
 */
import { EnumTable, namedWireEnum } from '../../../../base';

export class RegionLocation extends namedWireEnum('RegionLocation') {
  static readonly Mainland = new RegionLocation('Mainland', 0);
  static readonly Overseas = new RegionLocation('Overseas', 1);
  static readonly values: readonly RegionLocation[] = [RegionLocation.Mainland, RegionLocation.Overseas];
  static readonly table = new EnumTable(RegionLocation.values);
}
