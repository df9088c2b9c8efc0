export interface Argb {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

/** Reads "#RRGGBB" or "#AARRGGBB" (alpha first); null for anything else. */
export function parseArgb(text: string): Argb | null {
  const match = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!match) return null;
  const hex = match[1].length === 6 ? `ff${match[1]}` : match[1];
  const byte = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  return { alpha: byte(0), red: byte(2), green: byte(4), blue: byte(6) };
}

/** The CSS form of an "#AARRGGBB" colour, or the text itself when it is not one. */
export function cssColor(text: string): string {
  const argb = parseArgb(text);
  if (!argb) return text;
  const { alpha, red, green, blue } = argb;
  return alpha === 255
    ? `rgb(${red}, ${green}, ${blue})`
    : `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
