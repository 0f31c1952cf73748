/**
 * The methods `names` of `T`, each waiting for `load` and then calling the loaded object's
 * method of the same name with the same arguments. For objects whose code is fetched on
 * first use: the forwarder is built from a list of names, never written out by hand.
 */
export function forwardOnLoad<T extends object, K extends keyof T>(names: readonly K[], load: () => Promise<T>): Pick<T, K> {
  const forwarded: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    forwarded[name] = async (...args: unknown[]): Promise<unknown> => {
      const target = await load();
      const method = target[name] as unknown as (...params: unknown[]) => unknown;
      return method.apply(target, args);
    };
  }
  return forwarded as Pick<T, K>;
}
