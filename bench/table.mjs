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
export const ratio = (value) => value.toFixed(2);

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
