// A promise the test settles by hand, to hold a request or a wait open while it looks at what happens meanwhile.
export interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
  fail(err: unknown): void;
}

export function gate<T = void>(): Gate<T> {
  let open!: (value: T) => void;
  let fail!: (err: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}
