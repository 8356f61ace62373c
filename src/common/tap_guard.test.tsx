import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorView } from './navigator';
import { acted, mount } from './testing/route_kit';

describe('a tap belongs to what was on screen when it began', () => {
  const barrier = () => {
    const all = document.querySelectorAll('[data-barrier]');
    return all[all.length - 1];
  };
  /** One press of a tap sequence: the finger goes down, then the click with its count. */
  const press = (el: Element, count: number) => {
    fireEvent.pointerDown(el);
    fireEvent.click(el, { detail: count });
  };

  it('the later taps of the tap that opened a box fall on its barrier unanswered; a new tap closes it', async () => {
    mount();
    const opener = screen.getByText('root page');
    fireEvent.pointerDown(opener);
    fireEvent.click(opener, { detail: 1 });
    const box = acted(() => navigator.openModal<string>(() => <p>box</p>, { barrierDismissible: true }));
    for (const count of [2, 3]) acted(() => press(barrier(), count));
    expect(box.open).toBe(true);
    acted(() => press(barrier(), 1));
    expect(await box.result).toBeNull();
  });

  it('a press that went down before the box opened does not close it on release', () => {
    mount();
    fireEvent.pointerDown(screen.getByText('root page'));
    const box = acted(() => navigator.openModal<string>(() => <p>box</p>, { barrierDismissible: true }));
    acted(() => {
      fireEvent.click(barrier(), { detail: 1 });
    });
    expect(box.open).toBe(true);
  });

  it.each([
    ['the second tap', [2]],
    ['the second and third taps', [2, 3]],
  ])('a chain of dialogs in one place: %s of the sequence that answered the first never answers the next', (_case, later) => {
    mount();
    const answers: string[] = [];
    const second = () =>
      navigator.openModal<string>((h) => <button onClick={() => (answers.push('second'), h.close('yes'))}>确定2</button>, { barrierDismissible: false });
    const first = acted(() =>
      navigator.openModal<string>((h) => <button onClick={() => (answers.push('first'), h.close('yes'), second())}>确定1</button>, { barrierDismissible: false }),
    );
    acted(() => press(screen.getByText('确定1'), 1));
    expect(first.open).toBe(false);
    for (const count of later) acted(() => press(screen.getByText('确定2'), count));
    expect(answers).toEqual(['first']);
    // A tap of its own, after it was shown, answers it.
    acted(() => press(screen.getByText('确定2'), 1));
    expect(answers).toEqual(['first', 'second']);
  });

  it('the later taps of a tap that closed a dialog fall unanswered on the page it uncovers', () => {
    const taps: string[] = [];
    function Root2() {
      return <button onClick={() => taps.push('page')}>page button</button>;
    }
    render(<NavigatorView root={() => <Root2 />} />);
    acted(() => navigator.openModal<string>((h) => <button onClick={() => (taps.push('dialog'), h.close('yes'))}>确定</button>, { barrierDismissible: false }));
    acted(() => press(screen.getByText('确定'), 1));
    for (const count of [2, 3]) acted(() => press(screen.getByText('page button'), count));
    expect(taps).toEqual(['dialog']);
    acted(() => press(screen.getByText('page button'), 1));
    acted(() => press(screen.getByText('page button'), 2));
    expect(taps).toEqual(['dialog', 'page', 'page']);
  });

  it('a click from the keyboard or a script has no tap sequence and is answered', () => {
    mount();
    fireEvent.pointerDown(screen.getByText('root page'));
    const box = acted(() => navigator.openModal<string>(() => <p>box</p>, { barrierDismissible: true }));
    acted(() => {
      fireEvent.click(barrier(), { detail: 0 });
    });
    expect(box.open).toBe(false);
  });
});
