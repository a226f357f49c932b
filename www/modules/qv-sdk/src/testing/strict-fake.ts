// Fakes of outside parties answer only the calls their surface lists: any
// other member a module reaches for throws at once, naming the fake, so a
// module that leans on something the real party lacks fails its tests.

// Read by test tooling and promise resolution, not by the code under test.
const INSPECTED = new Set(["then", "toJSON", "asymmetricMatch", "$$typeof", "nodeType", "constructor"]);

export function strictFake<T extends object>(name: string, fake: T): T {
  return new Proxy(fake, {
    get(target, key, receiver) {
      if (typeof key === "symbol" || key in target || INSPECTED.has(key)) {
        return Reflect.get(target, key, receiver);
      }
      throw new Error(`${name}: "${key}" is not part of the surface it fakes`);
    },
  });
}
