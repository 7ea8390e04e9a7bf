/** A plugin that never answers at start would keep the app from ever showing; it counts as failed. */
export const START_CALL_LIMIT_MS = 5000;

/** The plugin call's answer, or a failure once the start cannot wait for it any longer. */
export function withinStartLimit<T>(call: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what} did not answer in time.`)),
      START_CALL_LIMIT_MS,
    );
    call.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
