/*
 * Drives the single-request helper through its real view, with a fake task whose replies each test
 * releases by hand. Mounting the view starts the request, the reply changes the helper's
 * observables, and the view redraws from them. Holding replies back lets the tests look at the
 * loading state and unmount the view while a request is still out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponseList } from '../../../lib_db/api/api_response';
import { Status } from '../status_view';
import { OnRefreshBodyHelper } from './on_refresh_body_helper';
import { OnRefreshBodyView } from './on_refresh_body_view';

type Reply = BaseResponseList<string>;

/**
 * Records each request's page and size and keeps its resolver; answers go to the oldest waiting
 * request first.
 */
function deferredTask() {
  const calls: [number, number][] = [];
  const waiting: ((r: Reply) => void)[] = [];
  return {
    calls,
    task: {
      onRefreshPage: (p: number, s: number) => {
        calls.push([p, s]);
        return new Promise<Reply>((resolve) => waiting.push(resolve));
      },
    },
    answer: async (r: Reply) => {
      // The async act lets the helper's continuation and the redraw it causes finish before the
      // test looks at the screen.
      await act(async () => waiting.shift()?.(r));
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('OnRefreshBodyHelper with its view', () => {
  it('loads once with page 0 and size 0 and shows the body', async () => {
    const t = deferredTask();
    const driver = OnRefreshBodyHelper.page(t.task);
    render(<OnRefreshBodyView driver={driver} builder={() => <p>{driver.dataList.join(',')}</p>} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await t.answer(new BaseResponseList({ code: 200, datas: ['banner1', 'banner2'] }));
    expect(screen.getByText('banner1,banner2')).toBeInTheDocument();
    // One mount makes exactly one request, with 0 for both arguments.
    expect(t.calls).toEqual([[0, 0]]);
  });

  it('shows empty for a success without items, and an error whose retry loads again', async () => {
    const t = deferredTask();
    const driver = OnRefreshBodyHelper.page(t.task);
    const { container } = render(<OnRefreshBodyView driver={driver} builder={() => <p>body</p>} />);
    // A success without datas yields no items, which counts as empty and not as a failure.
    await t.answer(new BaseResponseList<string>({ code: 200 }));
    expect(container.querySelector('[data-status="empty"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button'));
    // The helper sets loading before its first await, so the status has changed as soon as the
    // click returns.
    expect(driver.status).toBe(Status.loading);
    const failed = new BaseResponseList<string>({ code: 500, message: 'database unavailable' });
    await t.answer(failed);
    const retry = screen.getByRole('button', { name: failed.errorMessage });
    fireEvent.click(retry);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await t.answer(new BaseResponseList({ code: 200, datas: ['x'] }));
    expect(screen.getByText('body')).toBeInTheDocument();
    // The three requests are the mount, the retry from the empty state and the retry from the
    // error.
    expect(t.calls).toHaveLength(3);
  });

  it('a reply after the view went away changes the data but not the status; the next view asks again', async () => {
    const t = deferredTask();
    const driver = OnRefreshBodyHelper.page(t.task);
    const view = render(<OnRefreshBodyView driver={driver} builder={() => <p>body</p>} />);
    // Unmounting runs dispose, which clears the attached flag but leaves the request out; its
    // reply still adds items.
    view.unmount();
    await t.answer(new BaseResponseList({ code: 200, datas: ['late'] }));
    expect(driver.dataList).toEqual(['late']);
    expect(driver.status).toBe(Status.loading);
    render(<OnRefreshBodyView driver={driver} builder={() => <p>body</p>} />);
    expect(t.calls).toHaveLength(2);
  });
});
