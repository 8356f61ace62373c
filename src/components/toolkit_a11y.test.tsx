import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Switch } from 'antd-mobile';
import { ActionSheet } from './sheets';
import { installToolkitA11y } from './toolkit_a11y';

let uninstall: () => void = () => {};
beforeEach(() => {
  uninstall = installToolkitA11y(document);
});
afterEach(() => {
  uninstall();
  cleanup();
});

function Sheet() {
  const [picked, setPicked] = useState('');
  return (
    <>
      <output>{picked}</output>
      <ActionSheet visible actions={[{ key: 'a', text: '个人签字' }, { key: 'b', text: '企业签字' }]} cancelText="取消" onAction={(a) => setPicked(String(a.key))} onClose={() => undefined} />
    </>
  );
}

describe("the toolkit's pop-ups and switches", () => {
  it('a switch drawn later is a tab stop that Space and Enter toggle', async () => {
    function Toggle() {
      const [on, setOn] = useState(false);
      return <Switch checked={on} onChange={setOn} aria-label="生物识别签署" />;
    }
    render(<Toggle />);
    const sw = screen.getByRole('switch', { name: '生物识别签署' });
    await waitFor(() => expect(sw.tabIndex).toBe(0));
    fireEvent.keyDown(sw, { key: ' ' });
    await waitFor(() => expect(sw.getAttribute('aria-checked')).toBe('true'));
    fireEvent.keyDown(sw, { key: 'Enter' });
    await waitFor(() => expect(sw.getAttribute('aria-checked')).toBe('false'));
  });

  it("an action sheet's actions are buttons, reached by Tab and answered by Enter; no option is left without its list", async () => {
    render(<Sheet />);
    const action = await screen.findByRole('button', { name: '企业签字' });
    await waitFor(() => expect(action.tabIndex).toBe(0));
    expect(screen.queryAllByRole('option')).toEqual([]);
    await act(async () => {
      fireEvent.keyDown(action, { key: 'Enter' });
    });
    expect(screen.getByRole('status').textContent).toBe('b');
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
  });
});
