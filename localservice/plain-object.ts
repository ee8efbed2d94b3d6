// The one test of "a record": what an object literal or JSON.parse makes, never a list, a class
// instance, a Map or null. Readers of request bodies, socket payloads and stored state share it.

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
