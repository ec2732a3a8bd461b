/**
 * Native libraries of the host, reached by name: open a library, look a function up, call it.
 * Calls are synchronous, as foreign-function calls are.
 */
export type NativeFunction = (...args: unknown[]) => unknown;

export interface NativeLibrary {
  readonly name: string;
  /** The function, or a thrown `NativeLibraryError` when the library has no such symbol. */
  lookup(symbol: string): NativeFunction;
  providesSymbol(symbol: string): boolean;
}

export class NativeLibraryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeLibraryError';
  }
}

export interface NativeLibraryLoader {
  /** Opens a library by its file name ("libsdlog.so"); throws `NativeLibraryError` when absent. */
  open(name: string): NativeLibrary;
}

/** A loader over a table of libraries, each a table of functions. */
export class TableLibraryLoader implements NativeLibraryLoader {
  private readonly _libs = new Map<string, Record<string, NativeFunction>>();

  register(name: string, functions: Record<string, NativeFunction>): void {
    this._libs.set(name, functions);
  }

  unregister(name: string): void {
    this._libs.delete(name);
  }

  open(name: string): NativeLibrary {
    const fns = this._libs.get(name);
    if (!fns) throw new NativeLibraryError(`Failed to load dynamic library '${name}'`);
    return {
      name,
      providesSymbol: (s) => Object.hasOwn(fns, s),
      lookup: (s) => {
        const f = fns[s];
        if (!f) throw new NativeLibraryError(`Failed to lookup symbol '${s}' in '${name}'`);
        return f;
      },
    };
  }
}
