export interface BenchRow {
  name: string;
  /** The measured figure with its unit, e.g. "0.41 ms". */
  figure: string;
  /** The budget it is held to, in words. */
  budget?: string;
  /** Ratio to the peer or physical limit measured in the same run. */
  ratio?: string;
  within?: boolean;
}
