// A facility is one typed interface with a swappable implementation:
// pages import the instance, tests install a fake through `install`.
export interface Facility<T extends object> {
  api: T;
  install(impl: T): void;
  current(): T;
}

export function createFacility<T extends object>(makeDefault: () => T): Facility<T> {
  let impl: T | undefined;
  const current = () => (impl ??= makeDefault());
  const api = new Proxy({} as T, {
    get(_target, prop) {
      const value = (current() as Record<PropertyKey, unknown>)[prop];
      return typeof value === 'function' ? value.bind(current()) : value;
    },
  });
  return {
    api,
    install(next: T) {
      impl = next;
    },
    current,
  };
}
