import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { navigator } from '../common/navigator';
import { acted, mount } from '../common/testing/route_kit';
import { ActionSheet, DatePicker, Picker, Popup } from './sheets';

type Sheet = (visible: boolean, onCancel: () => void, onClose: () => void) => ReactElement;

const SHEETS: [string, Sheet, boolean][] = [
  ['ActionSheet', (v, _c, close) => <ActionSheet visible={v} actions={[{ key: 1, text: '公章' }]} onClose={close} />, false],
  ['Popup', (v, _c, close) => <Popup visible={v} onClose={close}>内容</Popup>, false],
  ['DatePicker', (v, cancel, close) => <DatePicker visible={v} onCancel={cancel} onClose={close} />, true],
  ['Picker', (v, cancel, close) => <Picker visible={v} columns={[[{ label: '一', value: '1' }]]} onCancel={cancel} onClose={close} />, true],
];

describe('a sheet of the toolkit on a page', () => {
  it.each(SHEETS)('%s: back closes the open sheet as its cancel does and keeps the page; shut, back closes the page', async (_, sheet, cancels) => {
    const cancel = vi.fn();
    const close = vi.fn();
    function Host() {
      const [visible, setVisible] = useState(true);
      return sheet(
        visible,
        cancel,
        () => {
          close();
          setVisible(false);
        },
      );
    }
    mount();
    const host = acted(() => navigator.push(() => <Host />, { transition: 'none' }));
    act(() => navigator.back());
    expect(host.open).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(cancels ? 1 : 0);
    act(() => navigator.back());
    expect(await host.result).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
