/**
 * The desktop modes a desktop can switch between (`DescribeModeListModel`, answer of
 * "describeAvailableModeList"), with the hardware of each mode (`DidivivModeAttribute`).
 */
import { graphemes, isJsonMap, J, type JsonMap } from '../../../../base';
import {
  assign,
  type Init,
  recordList,
  required,
  toJsonText,
  WireRecord,
} from '../../login/model/record_support';

export class Cpu extends WireRecord {
  readonly cores: number | null = null;
  /** Key "core_unit". */
  readonly coreUnit: string | null = null;

  constructor(init: Init<Cpu> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): Cpu {
    return new Cpu({ cores: J.int(m, 'cores'), coreUnit: J.str(m, 'core_unit') });
  }

  toJson(): Record<string, unknown> {
    return { cores: this.cores, core_unit: this.coreUnit };
  }
}

export class Gpu extends WireRecord {
  readonly size: number | null = null;
  readonly unit: string | null = null;
  /** Key "gpu_count". */
  readonly gpuCount: number | null = null;

  constructor(init: Init<Gpu> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): Gpu {
    return new Gpu({ size: J.int(m, 'size'), unit: J.str(m, 'unit'), gpuCount: J.int(m, 'gpu_count') });
  }

  toJson(): Record<string, unknown> {
    return { size: this.size, unit: this.unit, gpu_count: this.gpuCount };
  }
}

export class Memory extends WireRecord {
  readonly size: number | null = null;
  readonly unit: string | null = null;

  constructor(init: Init<Memory> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): Memory {
    return new Memory({ size: J.int(m, 'size'), unit: J.str(m, 'unit') });
  }

  toJson(): Record<string, unknown> {
    return { size: this.size, unit: this.unit };
  }
}

export class SystemDisk extends WireRecord {
  /** The size. */
  readonly data: number | null = null;
  readonly unit: string | null = null;

  constructor(init: Init<SystemDisk> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): SystemDisk {
    return new SystemDisk({ data: J.int(m, 'data'), unit: J.str(m, 'unit') });
  }

  toJson(): Record<string, unknown> {
    return { data: this.data, unit: this.unit };
  }
}

/** Hardware of a mode (lower-case keys). */
export class DidivivModeAttribute extends WireRecord {
  readonly cpu: Cpu | null = null;
  readonly gpu: Gpu | null = null;
  readonly memory: Memory | null = null;
  readonly systemDisk: SystemDisk | null = null;

  constructor(init: Init<DidivivModeAttribute> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): DidivivModeAttribute {
    return new DidivivModeAttribute({
      cpu: J.obj(m, 'cpu', Cpu.fromJson),
      gpu: J.obj(m, 'gpu', Gpu.fromJson),
      memory: J.obj(m, 'memory', Memory.fromJson),
      systemDisk: J.obj(m, 'systemDisk', SystemDisk.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { cpu: this.cpu, gpu: this.gpu, memory: this.memory, systemDisk: this.systemDisk };
  }
}

/** Number of characters (grapheme clusters) of a label shown beside a mode that cannot be chosen. */
export const MODE_LABEL_LENGTH = 4;

/** One desktop mode; "CorePackagesPerHour" and "ModeId" are required. */
export class DesktopModeList extends WireRecord {
  readonly modeDescription: string | null = null;
  /** Credit units the mode consumes per hour. */
  readonly corePackagesPerHour: number = 0;
  /** null counts as true (see `isSelectable`). */
  readonly selectable: boolean | null = null;
  readonly migratable: boolean | null = null;
  /** Why the mode cannot be chosen (see `shortLabel`). */
  readonly label: string | null = null;
  readonly lightLabel: string | null = null;
  readonly modeName: string | null = null;
  readonly modeId: string = '';
  /** From the JSON text of "Attribute"; null also when that text is not a valid attribute object. */
  readonly attribute: DidivivModeAttribute | null = null;

  constructor(
    init: Init<DesktopModeList, 'isSelectable' | 'shortLabel'> &
      Pick<DesktopModeList, 'corePackagesPerHour' | 'modeId'>,
  ) {
    super();
    assign(this, init);
  }

  /** The mode can be chosen now: "Selectable" true or absent. */
  get isSelectable(): boolean {
    return this.selectable !== false;
  }

  /** The label cut to its first 4 characters (grapheme clusters, not UTF-16 units). */
  get shortLabel(): string | null {
    return this.label === null ? null : graphemes(this.label).slice(0, MODE_LABEL_LENGTH).join('');
  }

  static fromJson(m: JsonMap): DesktopModeList {
    return new DesktopModeList({
      modeDescription: J.str(m, 'ModeDescription'),
      corePackagesPerHour: required(J.int(m, 'CorePackagesPerHour'), 'CorePackagesPerHour', 'integer'),
      selectable: J.bool(m, 'Selectable'),
      migratable: J.bool(m, 'Migratable'),
      label: J.str(m, 'Label'),
      lightLabel: J.str(m, 'LightLabel'),
      modeName: J.str(m, 'ModeName'),
      modeId: required(J.str(m, 'ModeId'), 'ModeId', 'text'),
      attribute: J.jsonText(m, 'Attribute', (v) => (isJsonMap(v) ? DidivivModeAttribute.fromJson(v) : null)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ModeDescription: this.modeDescription,
      CorePackagesPerHour: this.corePackagesPerHour,
      Selectable: this.selectable,
      Migratable: this.migratable,
      Label: this.label,
      LightLabel: this.lightLabel,
      ModeName: this.modeName,
      ModeId: this.modeId,
      Attribute: toJsonText(this.attribute),
    };
  }
}

/** Answer of "describeAvailableModeList"; every key is required. */
export class DescribeModeListModel extends WireRecord {
  constructor(
    readonly requestId: string,
    readonly traceId: string,
    readonly desktopModeList: DesktopModeList[],
    readonly code: string,
  ) {
    super();
  }

  static fromJson(m: JsonMap): DescribeModeListModel {
    return new DescribeModeListModel(
      required(J.str(m, 'RequestId'), 'RequestId', 'text'),
      required(J.str(m, 'TraceId'), 'TraceId', 'text'),
      required(recordList(m, 'DesktopModeList', DesktopModeList.fromJson), 'DesktopModeList', 'list'),
      required(J.str(m, 'Code'), 'Code', 'text'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      RequestId: this.requestId,
      TraceId: this.traceId,
      DesktopModeList: this.desktopModeList,
      Code: this.code,
    };
  }
}
