/**
 * A fixed-width measurer for tests and benchmarks that counts what it measures, per text.
 */
import { FixedWidthTextMeasurer, type TextMeasurer, type TextSize } from '../common/util/text_utils';
import type { TextStyle } from '../widgets/theme/text_style';

export class CountingMeasurer implements TextMeasurer {
  private readonly _inner = new FixedWidthTextMeasurer();
  calls = 0;
  readonly texts: string[] = [];

  measure(text: string, style: TextStyle): TextSize {
    this.calls++;
    this.texts.push(text);
    return this._inner.measure(text, style);
  }

  reset(): void {
    this.calls = 0;
    this.texts.length = 0;
  }
}
