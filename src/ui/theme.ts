/** A 32-bit ARGB colour made from "#RRGGBB" (opaque) or "#AARRGGBB". */
export class HexColor {
  readonly value: number;

  constructor(hexColor: string) {
    this.value = HexColor._getColorFromHex(hexColor);
  }

  /** Upper-cases, drops every "#", puts "FF" before six digits, and parses base 16. */
  static _getColorFromHex(hexColor: string): number {
    let hex = hexColor.toUpperCase().replaceAll("#", "");
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new RangeError(`Invalid radix-16 number: ${hexColor}`);
    return Number.parseInt(hex, 16);
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }
  get red(): number {
    return (this.value >> 16) & 0xff;
  }
  get green(): number {
    return (this.value >> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as CSS text. */
  toCss(): string {
    return argbToCss(this.value);
  }
}

export function argbToCss(argb: number): string {
  const alpha = (Math.floor(argb / 0x1000000) & 0xff) / 255;
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** Applies an opacity to an ARGB colour, replacing its alpha. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return alpha * 0x1000000 + (argb & 0xffffff);
}

export const PemuAppTheme = {
  /** The material red at opacity 0.3; users apply their own opacity to it. */
  nearlyDarkBlue: withOpacity(0xfff44336, 0.3),
} as const;
