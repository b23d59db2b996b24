// Demo price history: for each seeded price, a daily series that ends at its published value,
// made from a fixed seed so every fresh install draws the same curves. Prices at Mbare drift
// with the season (vegetables dearer in the dry months), move within the week (Friday and
// Saturday trading) and wander a little from day to day.

const SEED = 0x50_77_1a_4e;
export const SEEDED_DAYS = 120;

/** mulberry32: small, fast, and the same numbers on every machine. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash(text: string): number {
  let h = SEED;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const DAY_MS = 86_400_000;

/** The day `offset` days after a YYYY-MM-DD day. */
export function addDays(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** Cents for small prices, five cents from a dollar up, as traders quote. */
function quote(value: number): number {
  const step = value < 1 ? 0.01 : 0.05;
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * `SEEDED_DAYS` daily points for one price, oldest first, the last on `lastDay` at `value`.
 */
export function seededHistory(
  priceId: string,
  value: number,
  lastDay: string,
): { day: string; value: number }[] {
  const next = random(hash(priceId));
  const phase = next() * 2 * Math.PI;
  const seasonal = 0.12 + next() * 0.1;
  const weekly = 0.02 + next() * 0.03;
  const factors: number[] = [];
  let walk = 0;
  for (let i = 0; i < SEEDED_DAYS; i++) {
    walk = walk * 0.9 + (next() - 0.5) * 0.05;
    const weekday = new Date(
      Date.parse(`${addDays(lastDay, i - SEEDED_DAYS + 1)}T00:00:00Z`),
    ).getUTCDay();
    const market = weekday === 5 || weekday === 6 ? weekly : -weekly / 3;
    factors.push(1 + seasonal * Math.sin(phase + (2 * Math.PI * i) / 365) + market + walk);
  }
  const last = factors[factors.length - 1] ?? 1;
  return factors.map((factor, i) => ({
    day: addDays(lastDay, i - SEEDED_DAYS + 1),
    value: i === SEEDED_DAYS - 1 ? value : Number(quote((value * factor) / last).toFixed(2)),
  }));
}
