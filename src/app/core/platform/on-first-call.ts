/**
 * A facility whose code is fetched at its first call, so that none of it weighs on the first
 * download. Only for facilities whose every method answers with a promise: a call made before
 * the code is there waits for it. Code that could not be fetched is asked for again next time.
 */
export function onFirstCall<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const facility = (): Promise<T> => {
    if (!loaded) {
      loaded = load();
      loaded.catch(() => (loaded = undefined));
    }
    return loaded;
  };
  return new Proxy({} as T, {
    get: (_target, name) =>
      // Neither a promise nor a service with a destroy hook, whatever the framework asks.
      typeof name !== 'string' || name === 'then' || name === 'ngOnDestroy'
        ? undefined
        : (...args: unknown[]) => facility().then((f) => (f as Record<string, (...a: unknown[]) => unknown>)[name](...args)),
  });
}
