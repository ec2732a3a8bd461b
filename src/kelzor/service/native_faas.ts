/**
 * The three channels on which native code asks the app to run a cloud operation through the
 * app's signed request layer. Every failure goes back as the JSON text of a `FaasError`.
 */
import { type JsonMap, stringifyJson } from '../../base';
import { CloudDesktopClient } from '../../didiviv/faas/cloud_desktop';
import { FileTransferClient } from '../../didiviv/faas/file_transfer';
import { StandardClient } from '../../didiviv/faas/standard';
import { RequestError } from '../../didiviv/net';
import { type MethodCall, MethodChannel, PlatformException } from '../../host';

/** The failure record native code parses; the last four keys are always null. */
export class FaasError {
  /**
   * Each field may be null when the source of the failure does not supply it; `toJson` still
   * writes its key, so the record has the same seven keys for any failure.
   */
  constructor(
    readonly requestId: string | null,
    readonly code: string | null,
    readonly message: string | null,
  ) {}

  /**
   * A `RequestError` keeps its request id and code. Its `userMessage` wins over `errorText` unless
   * it is null or undefined, so an empty `userMessage` is still the one sent. Anything else thrown
   * has only its text, with null id and code.
   */
  static from(e: unknown): FaasError {
    if (e instanceof RequestError) return new FaasError(e.requestId, e.code, e.userMessage ?? e.errorText);
    return new FaasError(null, null, e instanceof Error ? String(e) : String(e));
  }

  toJson(): JsonMap {
    return {
      RequestId: this.requestId,
      Code: this.code,
      Message: this.message,
      Extra1: null,
      Extra2: null,
      ErrorTitle: null,
      ErrorSubscription: null,
    };
  }
}

/**
 * `String(e)` in `FaasError.from` calls this override, so native code gets the bare message. The
 * inherited `toString` would put "TypeError: " in front of it.
 */
class ArgumentTypeError extends TypeError {
  override toString(): string {
    return this.message;
  }
}

/**
 * Null needs its own check because `typeof null` is 'object'. Only the outer shape is checked
 * here: the values stay `unknown`, and `text`, `flag` and `texts` check each one as it is read.
 */
function argsOf(call: MethodCall): Record<string, unknown> {
  const a = call.arguments;
  if (typeof a !== 'object' || a === null || Array.isArray(a)) {
    throw new ArgumentTypeError(`Invalid argument(s): ${call.method} needs a map of arguments`);
  }
  return a as Record<string, unknown>;
}

/**
 * The literal passed for `required` picks the return type, so a caller passing true gets a plain
 * string and needs no null check.
 */
function text(a: Record<string, unknown>, key: string, required: true): string;
function text(a: Record<string, unknown>, key: string, required: false): string | null;
function text(a: Record<string, unknown>, key: string, required: boolean): string | null {
  const v = a[key];
  // A missing key and an explicit null count as the same. An empty string counts as present, even
  // for a required key.
  if (v === undefined || v === null) {
    if (required) throw new ArgumentTypeError(`Invalid argument(s): "${key}" is required`);
    return null;
  }
  if (typeof v !== 'string')
    throw new ArgumentTypeError(`type '${typeof v}' is not a subtype of type 'String' of '${key}'`);
  return v;
}

/**
 * Absent stays null rather than becoming false, so the client can tell "not given" from "off".
 */
function flag(a: Record<string, unknown>, key: string): boolean | null {
  const v = a[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean')
    throw new ArgumentTypeError(`type '${typeof v}' is not a subtype of type 'bool' of '${key}'`);
  return v;
}

function texts(a: Record<string, unknown>, key: string): string[] | null {
  const v = a[key];
  if (v === undefined || v === null) return null;
  // One entry that is not a string rejects the whole list. An empty list passes and stays distinct
  // from null.
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) {
    throw new ArgumentTypeError(`type '${typeof v}' is not a subtype of type 'List<String>' of '${key}'`);
  }
  return v as string[];
}

/** One service: one channel, one method; other methods answer null. */
abstract class NativeService {
  abstract readonly channelName: string;
  abstract readonly method: string;
  protected abstract run(args: Record<string, unknown>): Promise<unknown>;

  register(): void {
    // The arrow function keeps `this` on the service when the channel calls back. The channel name
    // is read here and not in a constructor, because a subclass's fields are set only after the
    // base constructor has run.
    new MethodChannel(this.channelName).setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  async handleMethodCall(call: MethodCall): Promise<unknown> {
    // This comes before the arguments are looked at, so a foreign method with malformed arguments
    // still answers null instead of failing.
    if (call.method !== this.method) return null;
    try {
      // The `await` is needed: returning the bare promise would let a rejection from `run` bypass
      // the catch below. `argsOf` is called inside the try for the same reason, so bad arguments
      // reach native code in the same form as a failed request.
      return await this.run(argsOf(call));
    } catch (e) {
      // The exception's own code is 'error' for every failure; the code of a `RequestError`
      // travels inside the JSON message.
      throw new PlatformException('error', stringifyJson(FaasError.from(e).toJson()), null);
    }
  }
}

export class CloudDesktopNativeService extends NativeService {
  static readonly instance = new CloudDesktopNativeService();
  readonly channelName = 'NativeFaas/CloudDesktop';
  readonly method = 'startApplications';
  /**
   * The arguments are all read before the client is called, so a bad one fails without starting a
   * request. The client's answer goes back as it is, not turned into JSON text as the other two
   * services do.
   */
  protected async run(a: Record<string, unknown>): Promise<unknown> {
    const desktopId = text(a, 'desktopId', true);
    const regionId = text(a, 'regionId', true);
    const applicationName = text(a, 'applicationName', true);
    const params = texts(a, 'applicationParams');
    return CloudDesktopClient.instance.startApplications(applicationName, params, desktopId, regionId);
  }
}

export class StandardNativeService extends NativeService {
  static readonly instance = new StandardNativeService();
  readonly channelName = 'NativeFaas/Standard';
  readonly method = 'describeTabDesktopsDetail';
  protected async run(a: Record<string, unknown>): Promise<unknown> {
    const desktopId = text(a, 'desktopId', true);
    // Here the region may be left out, and null is then handed to the client.
    const regionId = text(a, 'regionId', false);
    const item = await StandardClient.instance.describeTabDesktopsDetail(desktopId, regionId);
    return stringifyJson(item.toNativeJson());
  }
}

export class FileTransferNativeService extends NativeService {
  static readonly instance = new FileTransferNativeService();
  readonly channelName = 'NativeFaas/FileTransfer';
  readonly method = 'getClipboardConfig';
  protected async run(a: Record<string, unknown>): Promise<unknown> {
    const regionId = text(a, 'regionId', true);
    const config = await FileTransferClient.instance.getClipboardConfig(
      regionId,
      flag(a, 'fromVpc'),
      flag(a, 'supportGuestOffline'),
    );
    return stringifyJson(config.toJson());
  }
}

export const NativeFaasManager = {
  /** The native-called services, in the order their handlers are set: file transfer, standard, cloud desktop. */
  services(): readonly NativeService[] {
    // This only hands out the shared instances; a channel gets its handler when `register` is
    // called on its service.
    return [
      FileTransferNativeService.instance,
      StandardNativeService.instance,
      CloudDesktopNativeService.instance,
    ];
  },
};
