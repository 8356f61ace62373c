// End-to-end tests replace native facilities by installing fakes on the window before the app
// starts (page.addInitScript); app code never branches on being under test.
type Fakes = Record<string, unknown>;

export function installedFake<T>(name: string): T | undefined {
  const fakes = (globalThis as { __zvkFakes?: Fakes }).__zvkFakes;
  return fakes?.[name] as T | undefined;
}
