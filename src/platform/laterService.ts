type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A service whose every call is asynchronous, over code that is a chunk of its own: the chunk is fetched at
 * the first call, so a side this run never uses (the phone's plugins, in a browser) is never fetched.
 */
export function laterService<T extends AsyncService<T>>(
  load: () => Promise<T>,
  methods: readonly (keyof T)[],
): T {
  let loading: Promise<T> | undefined;
  const service: Partial<Record<keyof T, unknown>> = {};
  for (const name of methods) {
    service[name] = async (...args: never[]) => {
      const loaded = await (loading ??= load());
      return loaded[name](...args);
    };
  }
  return service as T;
}
