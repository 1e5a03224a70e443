/**
 * `fn` to run on the first call only: later calls (also one made while the first is still running) do
 * nothing and return what the first returned.
 */
export function once<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let called = false;
  let result: R;
  return (...args: A): R => {
    if (!called) {
      called = true;
      result = fn(...args);
    }
    return result;
  };
}
