/*
 * Drives the paged list view and its real driver together through rendered DOM, with only the page
 * request faked. Replies are queued up front, a gesture or click makes the driver ask for a page,
 * and the tests then check the rows, the indicators' data-state and the page numbers asked for.
 * Requests finish asynchronously, so a settle has to come between an action and its expectations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponseList } from '../../../lib_db/api/api_response';
import { useTableTexts } from '../../test_translations';
import { OnRefreshMoreHelper } from './on_refresh_more_helper';
import { OnRefreshMoreView } from './on_refresh_more_view';
import { initListFooter } from './refresh_footer';

const settle = () =>
  act(async () => {
    // One request passes through several awaits (lock, task, apply), each needing its own
    // microtask turn; twenty turns leave room for the whole chain and the redraw inside act.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Takes replies from the front of the caller's array, one per request. The returned pages array is
 * live, so it keeps growing as later requests come in.
 */
function listOf(replies: BaseResponseList<string>[], picked = observable.box('')) {
  const pages: number[] = [];
  const driver = new OnRefreshMoreHelper<string>({
    onRefreshPage: async (p) => {
      pages.push(p);
      // A request beyond the queued replies gets an empty success rather than a rejection, so an
      // unexpected one shows up in pages.
      return replies.shift() ?? new BaseResponseList<string>({ code: 200, datas: [] });
    },
  });
  render(
    <div style={{ height: 400 }}>
      <OnRefreshMoreView
        driver={driver}
        builder={(items) => items.map((t) => <div key={t}>{t + (picked.get() === t ? ' picked' : '')}</div>)}
      />
    </div>,
  );
  return { driver, pages };
}

const names = (from: number, n: number) => Array.from({ length: n }, (_, i) => 'customer ' + (from + i));

beforeAll(() => useTableTexts());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  initListFooter();
});

describe('OnRefreshMoreView', () => {
  it('shows the first page, loads the next from the footer and ends with the bottom logo', async () => {
    const { pages } = listOf([
      new BaseResponseList({ code: 200, datas: names(0, 15) }),
      new BaseResponseList({ code: 200, datas: names(15, 2) }),
    ]);
    await settle();
    expect(screen.getByText('customer 14')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Logo' })).toBeNull();
    fireEvent.click(screen.getByTestId('refresh-footer'));
    await settle();
    expect(screen.getByText('customer 16')).toBeInTheDocument();
    expect(screen.getByTestId('refresh-footer')).toHaveAttribute('data-state', 'noMore');
    expect(screen.getByRole('img', { name: 'Logo' })).toBeInTheDocument();
    // The driver moves to page 2 only after the first reply is applied; a repeated or extra
    // request would change this list.
    expect(pages).toEqual([1, 2]);
  });

  it('a scrolled list keeps its offset for the next view and gives the page the vertical pan back', async () => {
    const { driver } = listOf([new BaseResponseList({ code: 200, datas: names(0, 30) })]);
    await settle();
    const area = screen.getByTestId('refresh-area');
    // At the top, a downward finger drag is kept from native panning so that it can become a pull.
    expect(area.style.touchAction).toBe('pan-x pan-down');
    area.scrollTop = 420;
    fireEvent.scroll(area);
    await settle();
    expect(driver.scrollTop).toBe(420);
    expect(area.style.touchAction).toBe('pan-x pan-y');
    area.scrollTop = 0;
    fireEvent.scroll(area);
    await settle();
    expect(area.style.touchAction).toBe('pan-x pan-down');
  });

  it('a pull past the threshold refreshes; a short pull does not', async () => {
    const { pages } = listOf([
      new BaseResponseList({ code: 200, datas: ['old'], pages: 1 }),
      new BaseResponseList({ code: 200, datas: ['new'], pages: 1 }),
    ]);
    await settle();
    const area = screen.getByTestId('refresh-area');
    // One gesture starting at y 100: 60 ends at 160 and stays short of the threshold, 200 ends at
    // 300 and passes it.
    const drag = (dy: number) => {
      fireEvent.pointerDown(area, { pointerId: 1, clientY: 100 });
      fireEvent.pointerMove(area, { pointerId: 1, clientY: 100 + dy });
      fireEvent.pointerUp(area, { pointerId: 1, clientY: 100 + dy });
    };
    drag(60);
    await settle();
    expect(pages).toEqual([1]);
    drag(200);
    await settle();
    // The second 1 shows that a refresh starts over instead of asking for page 2.
    expect(pages).toEqual([1, 1]);
    expect(screen.getByText('new')).toBeInTheDocument();
    expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-state', 'succeeded');
  });

  it('a row follows what it reads after the list has redrawn around it with the same items', async () => {
    const picked = observable.box('');
    const { driver } = listOf([new BaseResponseList({ code: 200, datas: names(0, 3), pages: 1 })], picked);
    await settle();
    // Changes an observable of the driver but leaves dataList the same array.
    runInAction(() => (driver.errorText = 'redraw'));
    await settle();
    // Only the row builder reads this box, so the text changes only if that read is still tracked
    // after the redraw.
    runInAction(() => picked.set('customer 1'));
    await settle();
    expect(screen.getByText('customer 1 picked')).toBeInTheDocument();
  });

  it('a failed first load shows the message; tapping it retries', async () => {
    const failed = new BaseResponseList<string>({ code: 500, message: 'shop database offline' });
    const { pages } = listOf([failed, new BaseResponseList({ code: 200, datas: ['back'] })]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: failed.errorMessage }));
    await settle();
    expect(screen.getByText('back')).toBeInTheDocument();
    // A failed load does not advance the paging, so the retry asks for page 1 again.
    expect(pages).toEqual([1, 1]);
  });
});
