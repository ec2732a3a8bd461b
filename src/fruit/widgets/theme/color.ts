/**
 * The kit's colours: 32-bit ARGB numbers (0xAARRGGBB), turned into CSS once where they are
 * painted, and the swatches of the colour scheme.
 */

export const TRANSPARENT = 0x00000000;

/** The CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** A primary colour plus a fixed map of shades; a shade the map lacks is transparent. */
export class ColorSwatch {
  constructor(
    readonly value: number,
    readonly shades: ReadonlyMap<number, number>,
  ) {}

  shade(n: number): number {
    return this.shades.get(n) ?? TRANSPARENT;
  }
}

export class BrandColor extends ColorSwatch {
  get shade10() {
    return this.shade(10);
  }
  get shade20() {
    return this.shade(20);
  }
  get shade30() {
    return this.shade(30);
  }
  get shade40() {
    return this.shade(40);
  }
  get shade50() {
    return this.shade(50);
  }
}

export class LineColor extends ColorSwatch {
  get shade10() {
    return this.shade(10);
  }
  get shade20() {
    return this.shade(20);
  }
  get shade30() {
    return this.shade(30);
  }
  get shade40() {
    return this.shade(40);
  }
}

export class FillColor extends ColorSwatch {
  get shade00() {
    return this.shade(0);
  }
  get shade10() {
    return this.shade(10);
  }
  get shade20() {
    return this.shade(20);
  }
  get shade30() {
    return this.shade(30);
  }
  get shade40() {
    return this.shade(40);
  }
}

export class TextColor extends ColorSwatch {
  get shade10() {
    return this.shade(10);
  }
  get shade20() {
    return this.shade(20);
  }
  get shade30() {
    return this.shade(30);
  }
  get shade40() {
    return this.shade(40);
  }
  get shade100() {
    return this.shade(100);
  }
  get shade105() {
    return this.shade(105);
  }
}

export class StateColor extends ColorSwatch {
  get shade10() {
    return this.shade(10);
  }
  get shade20() {
    return this.shade(20);
  }
  get shade30() {
    return this.shade(30);
  }
  get shade40() {
    return this.shade(40);
  }
}
