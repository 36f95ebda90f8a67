type Method<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * An adapter whose code loads on its first call, for facilities only some screens use. Each
 * method waits for the load and then forwards its arguments. The `idle` methods (stopping,
 * clearing) called before any other load nothing: there is nothing to stop yet.
 */
export function loadedOnUse<T extends object>(
  load: () => Promise<T>,
  methods: readonly Method<T>[],
  idle: readonly Method<T>[] = [],
): T {
  let made: Promise<T> | undefined;
  const adapter: Record<PropertyKey, unknown> = {};
  for (const name of methods)
    adapter[name] = async (...args: unknown[]) => {
      if (!made && idle.includes(name)) return undefined;
      const target = await (made ??= load());
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  return adapter as T;
}
