// A module of its own chunk, loaded on first need and kept; a failed load is tried again on the
// next call (a chunk request can fail once and succeed later).

export interface LazyModule<M> {
  /** The module, loading it on the first call. */
  load(): Promise<M>;
  /** The module when it has loaded, else null. */
  loaded(): M | null;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load() {
      loading ??= importer().then(
        (loadedModule) => (module = loadedModule),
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
