// One benchmark figure: a measured value beside a reference measured in the same run.
export interface BenchLine {
  name: string;
  value: number;
  unit: string;
  reference: { name: string; value: number };
  /** How the ratio reads, e.g. "x faster" or "x of native". */
  ratioNote?: string;
}

export type Bench = () => Promise<BenchLine[]>;
