// How long a test waits on a process it launched: ten times what a loaded machine needs, so a slow
// machine still passes. A crash or an early exit fails the wait at once, not at the limit.
const LIMIT_MS = 120_000;

module.exports = {
  LIMIT_MS,
  // A case that waits on a start and then on a stop, or on a few runs to their end.
  CASE_MS: 3 * LIMIT_MS,
};
