/**
 * The host's names as the service layer uses them: the operating-system name of every request and
 * report, the client name users see for it, the font family per platform, and the name look-up of
 * enumeration members.
 */
import type { WireEnum } from '../../base';
import { KZPlatform, processRunner } from '../../vazuz';
import { DudirorUrevozirazare } from '../localizations/dudiror_urevozirazare';
import { type DidivivAddTraceParts, DidivivTraceUtils } from '../tracer/function_tracer';
import { Log } from '../utils/log';

export class OperatingSystemName {
  static readonly ios = new OperatingSystemName('ios');
  static readonly android = new OperatingSystemName('android');
  static readonly html5 = new OperatingSystemName('html5');
  static readonly linux = new OperatingSystemName('linux');
  static readonly macos = new OperatingSystemName('macos');
  static readonly windows = new OperatingSystemName('windows');
  static readonly values: readonly OperatingSystemName[] = [
    OperatingSystemName.ios,
    OperatingSystemName.android,
    OperatingSystemName.html5,
    OperatingSystemName.linux,
    OperatingSystemName.macos,
    OperatingSystemName.windows,
  ];

  private constructor(readonly value: string) {}

  static get maps(): ReadonlyMap<string, OperatingSystemName> {
    return new Map(OperatingSystemName.values.map((v) => [v.value, v]));
  }

  /** The running host's member; undefined for a name outside the six. */
  static get operatingSystem(): OperatingSystemName | undefined {
    return OperatingSystemName.maps.get(KZPlatform.operatingSystem);
  }

  toString(): string {
    return `OperatingSystemName.${this.value}`;
  }
}

const CLIENT_KEYS: ReadonlyMap<OperatingSystemName, string> = new Map([
  [OperatingSystemName.android, 'client.android'],
  [OperatingSystemName.ios, 'client.ios'],
  [OperatingSystemName.linux, 'client.kelzorclient'],
  [OperatingSystemName.macos, 'client.mac'],
  [OperatingSystemName.windows, 'client.windows'],
  [OperatingSystemName.html5, 'client.html5'],
]);

/** The environment variable a test run sets to "true". */
export const TEST_MARKER_ENV = 'KELZOR_TEST';
/** The app's own font family, on hosts without a platform choice. */
export const BRAND_FONT_FAMILY = 'Kelzor Sans';

/** A process of this image name is in the Windows task list's CSV answer. */
function listedInTaskList(stdout: string, name: string): boolean {
  const wanted = `"${name.toLowerCase()}"`;
  return stdout.split(/\r?\n/).some((line) => line.toLowerCase().startsWith(wanted));
}

export class DidivivUtils {
  /**
   * Whether a process of that name runs: macOS asks "pgrep" (exit code 0), Windows the task list
   * filtered by image name; false elsewhere and when the program cannot be run. The name reaches
   * the program as one argument, never through a shell.
   */
  static async isProcessRunning(name: string): Promise<boolean> {
    try {
      if (KZPlatform.isMacOS) {
        const r = processRunner().runSync('pgrep', [name]);
        Log.i(`isProcessRunning exited with code: ${r.exitCode}`);
        return r.exitCode === 0;
      }
      if (KZPlatform.isWindows) {
        const r = processRunner().runSync('tasklist', ['/FI', `IMAGENAME eq ${name}`, '/FO', 'CSV', '/NH']);
        Log.i(`isProcessRunning exited with code: ${r.exitCode}`);
        return r.exitCode === 0 && listedInTaskList(r.stdout, name);
      }
      return false;
    } catch (e) {
      Log.e(`isProcessRunning error: ${e}`);
      return false;
    }
  }

  static getClientName(name: OperatingSystemName | null | undefined): string {
    const key = (name && CLIENT_KEYS.get(name)) ?? 'client.default';
    return DudirorUrevozirazare.intl(key) ?? key;
  }

  static get systemName(): string {
    return DidivivUtils.getClientName(OperatingSystemName.operatingSystem);
  }

  static getFontFamily(): string {
    if (KZPlatform.environment[TEST_MARKER_ENV] === 'true' || KZPlatform.isMacOS) return 'PingFang SC';
    if (KZPlatform.isWindows) return 'Microsoft Yahei';
    return BRAND_FONT_FAMILY;
  }

  /** The member whose name matches `text` in any letter case; `fallback` when none does. */
  static stringToEnum<T extends WireEnum>(
    values: readonly T[],
    text: string | null | undefined,
    fallback: T,
  ): T {
    if (text === null || text === undefined) return fallback;
    const wanted = text.toUpperCase();
    for (const v of values) {
      const form = String(v);
      const name = form.slice(form.indexOf('.') + 1);
      if (name.toUpperCase() === wanted) return v;
    }
    return fallback;
  }

  static addTrace(
    event: unknown,
    context: string | null,
    extroInfo: string | null,
    parts: DidivivAddTraceParts = {},
  ): ReturnType<typeof DidivivTraceUtils.addTrace> {
    return DidivivTraceUtils.addTrace(event, context, extroInfo, parts);
  }
}
