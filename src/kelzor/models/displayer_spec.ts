/** The device's display as the host reports it. */
import { F, type JsonMap, JsonTypeError, processState, record } from '../../base';

/** The device's display as the host hands it over with the sign-in route. */
export class DisplayerSpec extends record(() => ({
  mIsTablet: F.bool('isTablet'),
  mWidthPixels: F.int('width'),
  mHeightPixels: F.int('height'),
  mLogicWidthPixels: F.int('logicW'),
  mLogicHeightPixels: F.int('logicH'),
  orientation: F.str('orientation'),
})) {
  static parse(m: unknown): DisplayerSpec {
    if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new Error('decode json failed');
    const map = m as JsonMap;
    for (const k of ['isTablet', 'width', 'height'])
      if (map[k] === undefined || map[k] === null) throw new Error('decode json failed');
    const spec = DisplayerSpec.fromJson(map);
    for (const [k, v] of [
      ['logicW', spec.mLogicWidthPixels],
      ['logicH', spec.mLogicHeightPixels],
    ] as const) {
      if (v === null) throw new JsonTypeError(k, 'integer', null);
    }
    return spec;
  }

  override toString(): string {
    return (
      `mIsTablet: ${this.mIsTablet}, mWidthPixels: ${this.mWidthPixels}, mHeightPixels: ${this.mHeightPixels}, ` +
      `mLogicWidthPixels: ${this.mLogicWidthPixels}, mLogicHeightPixels: ${this.mLogicHeightPixels}`
    );
  }

  static current: DisplayerSpec | null = null;
}

processState.register('kelzor.displayerSpec', () => {
  DisplayerSpec.current = null;
});
