/** One measured figure of the bench table. */
export interface FigureResult {
  /** Short name, stable across runs (it keys bench/results.json). */
  name: string;
  value: number;
  unit: string;
  /** The target as text, e.g. "<= 150" or "<= 1.0". */
  target: string;
  /** Whether the value meets the target. */
  ok: boolean;
  /** How it was measured, in a few words. */
  note?: string;
  /** Shown in the table instead of the value, e.g. "not available" when it could not be measured. */
  shown?: string;
}

/** A bench module: bench/figures/<name>.ts exports `figures` with this shape. */
export interface BenchModule {
  title: string;
  run(context: BenchContext): Promise<FigureResult[]>;
}

export interface BenchContext {
  /** Builds the app into dist/ once per bench run (the same build as npm start). */
  ensureBuild(): Promise<string>;
}
