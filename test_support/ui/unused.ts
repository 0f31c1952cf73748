/** For an input a test's taps never reach: any use of it fails the test. */
export function unused<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: () => {
      throw new Error(`${name} is not used here`);
    },
  });
}
