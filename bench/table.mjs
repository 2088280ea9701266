// Figures the benches print: spread of repeated samples, and one plain-text table a reader can check.

export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], n: sorted.length };
}

/** "median (min–max)" of the samples, each formatted by `format`. */
export const showSpread = (values, format) => {
  const { min, median, max } = spread(values);
  return `${format(median)} (${format(min)}–${format(max)})`;
};

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;
// Three decimals: a goal such as <= 1.05 is met or missed in the third.
export const ratio = (value) => value.toFixed(3);

/**
 * How far `statistic` of the rounds moves when the bench is run again: the 2.5th and 97.5th
 * percentiles of it over resamples of the rounds (drawn with replacement, the same draws every run,
 * so two runs differ only by what they measured), and how far a repeat of the whole lands from it.
 */
export function resampled(rounds, statistic, draws = 4000) {
  let seed = 0x9e3779b9;
  const next = () => {
    // xorshift32: enough for picking rounds, and repeatable.
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const values = [];
  for (let draw = 0; draw < draws; draw++) {
    values.push(statistic(Array.from(rounds, () => rounds[Math.floor(next() * rounds.length)])));
  }
  values.sort((a, b) => a - b);
  const low = values[Math.floor(draws * 0.025)];
  const high = values[Math.ceil(draws * 0.975) - 1];
  // A repeat of the bench moves as much as this run does: the two differ by up to √2 times the
  // half-width, 95 times in 100.
  return { low, high, repeatWithin: ((high - low) / 2) * Math.SQRT2 };
}

/** Prints rows (arrays of cells) under a header, each column as wide as its widest cell. */
export function printTable(header, rows) {
  const widths = header.map((_, k) => Math.max(...[header, ...rows].map((row) => String(row[k] ?? '').length)));
  const line = (row) =>
    row
      .map((cell, k) => String(cell ?? '').padEnd(widths[k]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}
