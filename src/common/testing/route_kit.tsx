// Test kit of the route stack's tests: the stack drawn with a root page, and routes opened
// inside act.
import { act, render } from '@testing-library/react';
import { expect } from 'vitest';
import { navigator, NavigatorView } from '../navigator';

function Root() {
  return <p>root page</p>;
}

/** Draws the stack with one page, "root page". */
export function mount() {
  render(<NavigatorView root={() => <Root />} />);
  expect(navigator.depth).toBe(1);
}

/** Runs `f` inside act and hands back its value (act itself returns a thenable). */
export function acted<T>(f: () => T): T {
  let out: { v: T } | null = null;
  act(() => {
    out = { v: f() };
  });
  return (out as unknown as { v: T }).v;
}

/** Pushes a page showing `label`. */
export function page(label: string) {
  return acted(() => navigator.push<string>(() => <p>{label}</p>));
}

/** Opens a dialog showing `label`. */
export function modal(label: string, barrierDismissible = false) {
  return acted(() => navigator.openModal<string>(() => <p>{label}</p>, { barrierDismissible }));
}
