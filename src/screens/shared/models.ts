// The maker's model names, which the device information shows as they stand in every language. A plain
// table, so that whatever reads the names (the page, the tests) takes them from one place.

const SIZES = [200, 250, 300, 350, 400, 450, 500, 550, 650, 800, 1000, 1200, 1500, 2000];

/** The maker's model names by series (1 to 3) and type index (from 0). */
export const MODEL_TABLE: Readonly<Record<string, readonly string[]>> = {
  '1': SIZES.slice(0, 11).map((s) => `Compact ${s}`),
  '2': SIZES.slice(0, 13).map((s) => `Comfort ${s}`),
  '3': SIZES.map((s) => `Premium ${s}`),
};
