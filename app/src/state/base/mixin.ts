// The constructor type that every mixin of MainModel extends.

// TypeScript accepts a class expression as a mixin only when its base's
// constructor takes exactly `...args: any[]` (TS2545); `unknown[]` or
// `never[]` are refused, so this is the one place where `any` is spelled.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- TS2545: a mixin's base must be constructible with any arguments
export type Constructor<T = object> = new (...args: any[]) => T;
