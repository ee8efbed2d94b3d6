// Calls of a module that loads on first need: each named call forwards to the module once it has
// loaded. Only calls that answer a promise can forward unseen (the caller awaits either way).
import { lazyModule } from './lazyModule';

type AsyncCall = (...args: never[]) => Promise<unknown>;

/** The names of a module's exports that answer a promise. */
export type AsyncCallName<M> = { [K in keyof M]: M[K] extends AsyncCall ? K : never }[keyof M] & string;

export function lazyCalls<M, K extends AsyncCallName<M>>(importer: () => Promise<M>, names: readonly K[]): Pick<M, K> {
  const module = lazyModule(importer);
  const calls = {} as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of names) {
    calls[name] = (...args) =>
      module.load().then((loaded) => (loaded[name] as unknown as (...a: unknown[]) => Promise<unknown>)(...args));
  }
  return calls as unknown as Pick<M, K>;
}
