// Code that loads with its first use rather than with the app's first bundle (in the browser build a
// chunk of its own; where one bundle holds everything, as on the phone, it is there at once).

export type OnDemand<T> = {
  /** The module: one load at a time, kept once it is there; after a failed load the next call tries again (the chunk may have failed offline). */
  load: () => Promise<T>;
  /** The module if it has loaded, else null: a screen shown again need not wait a turn for it. */
  loaded: () => T | null;
};

export function onDemand<T>(importModule: () => Promise<T>): OnDemand<T> {
  let module: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      // Inside a promise: a module evaluated at once whose evaluation throws rejects instead.
      loading ??= Promise.resolve()
        .then(importModule)
        .then(
          (value) => (module = value),
          (error: unknown) => {
            loading = null;
            throw error;
          },
        );
      return loading;
    },
    loaded: () => module,
  };
}
