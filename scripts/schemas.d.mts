// Types of what scripts/schemas.mjs offers its test.

/** Bypass open, heating or cooling, exchanger; null for the unit alone. */
export const VARIANTS: Readonly<Record<number, readonly [boolean, boolean, boolean] | null>>;

export interface SchemaLayout {
  dir: string;
  width: number;
  height: number;
  duct: number;
  font: number;
  words: Readonly<Record<string, readonly [number, number]>>;
  /** Centres of the values over the picture, in the picture's units. */
  slots: Readonly<Record<string, readonly [number, number]>>;
}

export const LAYOUTS: Readonly<{ wide: SchemaLayout; tall: SchemaLayout }>;

export function picture(layout: 'wide' | 'tall', n: number, lang: 'pl' | 'en' | ''): string;

export function slotsCss(): string;

/** Every file the script writes, by its path under the repository. */
export function outputs(): Map<string, string>;
