/**
 * Wraps a query so that its first answer serves every later call. A failure is not an answer: the
 * next call asks again.
 */
export function firstAnswer<T>(query: () => Promise<T>): () => Promise<T> {
  let answer: Promise<T> | undefined;
  return () => {
    if (!answer) {
      const pending = query();
      answer = pending;
      pending.catch(() => {
        if (answer === pending) answer = undefined;
      });
    }
    return answer;
  };
}
