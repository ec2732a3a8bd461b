/**
 * The desktop modes a desktop can switch between (`DescribeModeListModel`, answer of
 * "describeAvailableModeList"), with the hardware of each mode (`DidivivModeAttribute`).
 */
import { F, graphemes, isJsonMap, J, K, record } from '../../../../base';
import { requiredField, toJsonText } from '../../model_support';

export class Cpu extends record(() => ({
  cores: F.int('cores'),
  /** Key "core_unit". */
  coreUnit: F.str('core_unit'),
})) {}

export class Gpu extends record(() => ({
  size: F.int('size'),
  unit: F.str('unit'),
  /** Key "gpu_count". */
  gpuCount: F.int('gpu_count'),
})) {}

export class Memory extends record(() => ({
  size: F.int('size'),
  unit: F.str('unit'),
})) {}

export class SystemDisk extends record(() => ({
  /** The size. */
  data: F.int('data'),
  unit: F.str('unit'),
})) {}

/** Hardware of a mode (lower-case keys). */
export class DidivivModeAttribute extends record(() => ({
  cpu: F.rec('cpu', Cpu),
  gpu: F.rec('gpu', Gpu),
  memory: F.rec('memory', Memory),
  systemDisk: F.rec('systemDisk', SystemDisk),
})) {}

/** Number of characters (grapheme clusters) of a label shown beside a mode that cannot be chosen. */
export const MODE_LABEL_LENGTH = 4;

/** One desktop mode; "CorePackagesPerHour" and "ModeId" are required. */
export class DesktopModeList extends record(() => ({
  modeDescription: F.str('ModeDescription'),
  /** Credit units the mode consumes per hour. */
  corePackagesPerHour: requiredField('CorePackagesPerHour', K.int, 'integer', 0),
  /** null counts as true (see `isSelectable`). */
  selectable: F.bool('Selectable'),
  migratable: F.bool('Migratable'),
  /** Why the mode cannot be chosen (see `shortLabel`). */
  label: F.str('Label'),
  lightLabel: F.str('LightLabel'),
  modeName: F.str('ModeName'),
  modeId: requiredField('ModeId', K.str, 'text', ''),
  /** From the JSON text of "Attribute"; null also when that text is not a valid attribute object. */
  attribute: F.custom(
    'Attribute',
    (m, k) => J.jsonText(m, k, (v) => (isJsonMap(v) ? DidivivModeAttribute.fromJson(v) : null)),
    (v: DidivivModeAttribute) => toJsonText(v),
  ),
})) {
  /** The mode can be chosen now: "Selectable" true or absent. */
  get isSelectable(): boolean {
    return this.selectable !== false;
  }

  /** The label cut to its first 4 characters (grapheme clusters, not UTF-16 units). */
  get shortLabel(): string | null {
    return this.label === null ? null : graphemes(this.label).slice(0, MODE_LABEL_LENGTH).join('');
  }
}

/** Answer of "describeAvailableModeList"; every key is required. */
export class DescribeModeListModel extends record(() => ({
  requestId: requiredField('RequestId', K.str, 'text', ''),
  traceId: requiredField('TraceId', K.str, 'text', ''),
  desktopModeList: requiredField('DesktopModeList', K.list(K.rec(DesktopModeList)), 'list', []),
  code: requiredField('Code', K.str, 'text', ''),
})) {}
