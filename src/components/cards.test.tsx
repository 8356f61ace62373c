/*
 * Drives the dialogs through a rendered NavigatorView: a call opens a modal route, the test taps a
 * button found by its text, then awaits the promise for the outcome. The tests share one
 * navigator, and a depth of 1 means that only the root page is on it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigator, NavigatorView } from '../common/navigator';
import { topage } from '../common/fn_nav';
import { alert, quotahint } from './cards';
import { alertFailure as failalert } from '../common/failure';
import { installUi } from '../common/ui';

installUi({ alert });

function mount() {
  render(<NavigatorView root={() => <p>root page</p>} />);
}

describe('quotahint', () => {
  it.each([[{ code: 0 }], [{ code: 400001, msg: 'x' }], [{}], [null]])('lets the caller alert for %j', async (reply) => {
    mount();
    expect(await quotahint(reply)).toBe(true);
    expect(navigator.depth).toBe(1);
  });

  // A missing or non-string upOrgName falls back to 原企业: undefined data has no name to read, and
  // the number 7 fails the typeof check in leftOrgName.
  it.each([
    [{ upOrgName: '甲公司' }, '您已离开甲公司，重新购买后可以使用签署功能'],
    [undefined, '您已离开原企业，重新购买后可以使用签署功能'],
    [{ upOrgName: 7 }, '您已离开原企业，重新购买后可以使用签署功能'],
  ])('names the enterprise left (data %j) and yields false after 取消', async (data, text) => {
    mount();
    // Kept as a promise, since it settles only when the dialog closes; awaiting it here would hang
    // before 取消 could be tapped.
    const answer = quotahint({ code: 110005, msg: 'left', data });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByText('去购买')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    expect(await answer).toBe(false);
    expect(navigator.depth).toBe(1);
  });
});

describe('failalert', () => {
  it.each([
    [{ code: 500, msg: '服务异常' }, '服务异常(500)'],
    [{}, '未知错误(-1)'],
  ])('shows the standard text for %j', async (reply, text) => {
    mount();
    const closed = failalert(reply);
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(await closed).toBe(true);
  });

  it('shows nothing for a page that has left the tree', async () => {
    mount();
    expect(await failalert({ code: 1, msg: 'late' }, { mounted: false })).toBeNull();
    expect(navigator.depth).toBe(1);
    expect(screen.queryByText('late(1)')).toBeNull();
  });
});

describe('topage', () => {
  it('does not push onto a stack that was replaced before its turn came', async () => {
    mount();
    // Left pending so that replaceAll swaps the stack before the push; the null result and the
    // depth of 1 show that the page was dropped.
    const opened = topage(<p>stale page</p>);
    navigator.replaceAll(() => <p>login</p>);
    expect(await opened).toBeNull();
    expect(navigator.depth).toBe(1);
    expect(screen.queryByText('stale page')).toBeNull();
  });
});
