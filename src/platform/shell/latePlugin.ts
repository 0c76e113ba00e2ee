/**
 * A native plugin whose code, with Capacitor's own, is fetched by its first
 * call: the web app, which never calls one, never fetches it. Each method
 * named in `methods` returns a promise, as every plugin method does; the
 * wait for the code is one more step of it. A failed fetch is forgotten, so
 * the next call fetches again.
 *
 * `load` answers with the plugin inside a record: a Capacitor plugin answers
 * every property, `then` included, so a promise must never resolve to one.
 */
export function latePlugin<P, M extends keyof P>(
  load: () => Promise<{ readonly plugin: P }>,
  methods: readonly M[],
): Pick<P, M> {
  let loading: Promise<{ readonly plugin: P }> | undefined;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const late: Partial<Pick<P, M>> = {};
  for (const name of methods) {
    const call = async (...args: unknown[]) => {
      const { plugin } = await loaded();
      return (plugin[name] as (...args: unknown[]) => unknown).apply(plugin, args);
    };
    late[name] = call as P[M];
  }
  return late as Pick<P, M>;
}
