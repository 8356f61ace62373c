// End-to-end tests replace native facilities by installing fakes on the window before the app
// starts (page.addInitScript); app code never branches on being under test. Only development
// and test builds look for them: in a release build no script can swap a facility.
import { testBuild } from '../config/build';

type Fakes = Record<string, unknown>;

export const installedFake: <T>(name: string) => T | undefined = testBuild
  ? <T,>(name: string): T | undefined => {
      const fakes = (globalThis as { __zvkFakes?: Fakes }).__zvkFakes;
      return fakes?.[name] as T | undefined;
    }
  : () => undefined;
