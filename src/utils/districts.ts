// Zimbabwe's districts, each with the coordinates of its centre (the district's administrative
// town, to two decimals: a forecast cell is larger than that). Shipped with the app so a farmer
// whose phone gives no position can still get the weather of the area, offline included.

export interface District {
  /**
   * The lookup key. It has to be unique across all provinces, not just within one, because
   * districtNamed returns the first match.
   */
  name: string;
  /**
   * Taken from the PROVINCES key the row stands under.
   */
  province: string;
  /** Degrees, south negative. */
  latitude: number;
  /** Degrees, east positive. */
  longitude: number;
}

/**
 * Latitude comes first. Both coordinates are plain numbers, so a swapped pair still compiles:
 * ['Gweru', -19.45, 29.82] means 19.45 south and 29.82 east.
 */
type Row = [name: string, latitude: number, longitude: number];

/**
 * Each key becomes the province of its rows when DISTRICTS flattens the table. Keys are plain
 * strings, so a misspelt one compiles and simply makes another province. Row order has no effect
 * on the result, which is sorted by name afterwards. Adding or removing a row changes the total
 * that the tests pin at 62.
 */
const PROVINCES: Record<string, readonly Row[]> = {
  Bulawayo: [['Bulawayo', -20.15, 28.58]],
  Harare: [['Harare', -17.83, 31.05]],
  Manicaland: [
    ['Buhera', -19.33, 31.43],
    ['Chimanimani', -19.8, 32.87],
    ['Chipinge', -20.19, 32.62],
    ['Makoni', -18.53, 32.13],
    ['Mutare', -18.97, 32.67],
    ['Mutasa', -18.42, 32.77],
    ['Nyanga', -18.22, 32.75],
  ],
  'Mashonaland Central': [
    ['Bindura', -17.3, 31.33],
    ['Guruve', -16.65, 30.7],
    ['Mazowe', -17.5, 30.97],
    ['Mbire', -16.15, 30.55],
    ['Mount Darwin', -16.77, 31.58],
    ['Muzarabani', -16.4, 31.02],
    ['Rushinga', -16.63, 32.23],
    ['Shamva', -17.32, 31.57],
  ],
  'Mashonaland East': [
    ['Chikomba', -19.02, 30.9],
    ['Goromonzi', -17.87, 31.37],
    ['Hwedza', -18.62, 31.57],
    ['Marondera', -18.19, 31.55],
    ['Mudzi', -16.98, 32.67],
    ['Murehwa', -17.65, 31.78],
    ['Mutoko', -17.4, 32.23],
    ['Seke', -18.07, 31.13],
    ['Uzumba-Maramba-Pfungwe', -17.1, 31.93],
  ],
  'Mashonaland West': [
    ['Chegutu', -18.13, 30.15],
    ['Hurungwe', -16.82, 29.68],
    ['Kariba', -16.52, 28.8],
    ['Makonde', -17.36, 30.2],
    ['Mhondoro-Ngezi', -18.45, 30.38],
    ['Sanyati', -17.95, 29.33],
    ['Zvimba', -17.7, 30.2],
  ],
  Masvingo: [
    ['Bikita', -20.08, 31.62],
    ['Chiredzi', -21.05, 31.67],
    ['Chivi', -20.3, 30.53],
    ['Gutu', -19.65, 31.17],
    ['Masvingo', -20.07, 30.83],
    ['Mwenezi', -21.42, 30.73],
    ['Zaka', -20.35, 31.45],
  ],
  'Matabeleland North': [
    ['Binga', -17.62, 27.34],
    ['Bubi', -19.67, 28.87],
    ['Hwange', -18.37, 26.5],
    ['Lupane', -18.93, 27.8],
    ['Nkayi', -19.0, 28.9],
    ['Tsholotsho', -19.77, 27.75],
    ['Umguza', -19.87, 28.37],
  ],
  'Matabeleland South': [
    ['Beitbridge', -22.22, 30.0],
    ['Bulilima', -20.3, 27.7],
    ['Gwanda', -20.93, 29.0],
    ['Insiza', -20.53, 29.28],
    ['Mangwe', -20.48, 27.82],
    ['Matobo', -20.92, 28.47],
    ['Umzingwane', -20.28, 28.93],
  ],
  Midlands: [
    ['Chirumhanzu', -19.28, 30.53],
    ['Gokwe North', -17.63, 28.81],
    ['Gokwe South', -18.22, 28.93],
    ['Gweru', -19.45, 29.82],
    ['Kwekwe', -18.92, 29.82],
    ['Mberengwa', -20.47, 29.92],
    ['Shurugwi', -19.67, 30.0],
    ['Zvishavane', -20.33, 30.05],
  ],
};

/** Every district, by name. */
export const DISTRICTS: readonly District[] = Object.entries(PROVINCES)
  .flatMap(([province, rows]) =>
    rows.map(([name, latitude, longitude]) => ({ name, province, latitude, longitude })),
  )
  .sort((a, b) => a.name.localeCompare(b.name, 'en-US'));

/**
 * Compares the text as it stands, without trimming or folding case: "Gweru" is found, while
 * "gweru" and "Gweru " give null.
 */
export function districtNamed(name: string): District | null {
  // A miss in find is undefined, turned into null to match the return type. A hit is the very
  // object held in DISTRICTS, not a copy, so changing its fields would change it for every later
  // caller.
  return DISTRICTS.find((district) => district.name === name) ?? null;
}
