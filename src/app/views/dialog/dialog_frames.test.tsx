/*
 * Checks the dialog frames, the standard dialogs and the title bars against the running router.
 * The dialog tests open a dialog over '/home', click in the rendered routes, and then compare the
 * route names left on the stack or the values a callback received. The router stack and the snack
 * bar are shared by all tests, so both are cleared before each one. The height rule is checked
 * separately, first as a plain function and then on one rendered body.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtils } from '../../../lib_base/snack_bar_utils';
import { tr } from '../../../lib_base/translations';
import { TestRoutes } from '../../test_context';
import { useTableTexts } from '../../test_translations';
import { AppRouter } from '../../utils/app_router';
import { r } from '../../utils/screen_util';
import { AppDialogs } from './app_dialog';
import { ArrowHead, BaseDialogWrap, BaseHead, bodyBox, LeftBtn } from './base_dialog_wrap';

/**
 * Bottom of the stack first, so ['/home', '/dialog'] means one dialog over the home screen. The
 * stack is read at call time, which lets a callback record it as it was at that moment.
 */
const names = () => AppRouter.root.stack.map((x) => x.name);

/**
 * Built with the router's own popup opener, so dialogs shown through it land on the stack that
 * names() reads.
 */
const AppDialog = new AppDialogs(AppRouter.openPopup);

beforeAll(() => useTableTexts());

beforeEach(() => {
  // Empties the array in place, so the router keeps its stack object and only the entries of the
  // previous test go.
  AppRouter.root.stack.splice(0);
  // A message left over from another test would take part in the next back action, which closes a
  // showing message first.
  SnackBarUtils.close();
  // Home is put on the stack before the render, so each dialog has a screen below it.
  void AppRouter.toName('/home');
  render(<TestRoutes />);
});

describe('body height rule', () => {
  // The limit is 1066 for a screen of 1194 units and the floor of 30 for one of 100. A height of
  // 500 stays fixed, while 1066 itself already scrolls, so only heights strictly below the limit
  // are fixed. With maxHeight 200 the height of 300 has no effect.
  it.each([
    ['fixed below the limit', { height: 500 }, 1194, { kind: 'fixed', height: 500 }],
    ['scroll at the limit when too tall', { height: 2000 }, 1194, { kind: 'scroll', height: 1066 }],
    ['height equal to the limit scrolls', { height: 1066 }, 1194, { kind: 'scroll', height: 1066 }],
    ['never below 30 on a tiny screen', { height: 200 }, 100, { kind: 'scroll', height: 30 }],
    ['maxHeight wins over height', { height: 300, maxHeight: 200 }, 1194, { kind: 'max', maxHeight: 200 }],
    ['natural without either', {}, 1194, { kind: 'natural' }],
  ])('%s', (_name, opts, screenUnits, expected) => {
    expect(bodyBox(opts, screenUnits)).toEqual(expected);
  });

  it('a body taller than the screen allows is a scroll box exactly as high as the limit', () => {
    // jsdom's window is 1024 × 768: the height factor is the smaller one, so the screen is 1194 units.
    render(
      <BaseDialogWrap title="t" height={5000}>
        <p>body</p>
      </BaseDialogWrap>,
    );
    // The data attribute carries the kind the height rule chose. It is read instead of measured
    // sizes because jsdom does no layout.
    const body = document.querySelector('[data-body]') as HTMLElement;
    expect(body.dataset.body).toBe('scroll');
    // The expected value goes through r as well, so it follows the scale factor of the test window
    // instead of repeating a pixel number.
    expect(body.style.height).toBe(r(1066));
    expect(body.className).toContain('no-scrollbar');
  });
});

describe('confirm dialog', () => {
  it('cancel closes the dialog first and then reports false; confirm reports true and stays open', async () => {
    // Each entry pairs the reported value with the stack at that moment, so the order of closing
    // and reporting can still be checked afterwards.
    const results: Array<[boolean, string[]]> = [];
    void AppDialog.confirm('Title', 'Delete it?', 'Delete', (ok) => results.push([ok, names()]));
    await screen.findByText('Delete it?');
    expect(names()).toEqual(['/home', '/dialog']);

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(results).toEqual([[true, ['/home', '/dialog']]]);
    expect(screen.getByText('Delete it?')).toBeInTheDocument();

    // Confirm left this dialog open, so cancel can be pressed in it next; its report becomes the
    // second entry.
    fireEvent.click(screen.getByRole('button', { name: tr('cancel') }));
    // The stack recorded inside the callback shows the dialog was gone before false arrived.
    expect(results[1]).toEqual([false, ['/home']]);
    expect(screen.queryByText('Delete it?')).not.toBeInTheDocument();
  });

  it('uses a given cancel text, shows no close button and ignores taps on the barrier', async () => {
    void AppDialog.confirm('T', 'text', 'OK', () => {}, 'Keep');
    await screen.findByText('text');
    expect(screen.getByRole('button', { name: 'Keep' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
    // A barrier tap that closes takes effect at once, as the dialogX test shows, so reading the
    // stack right after the click is enough to prove that nothing happened.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(names()).toEqual(['/home', '/dialog']);
  });

  it('alertOK reports true and leaves the dialog open', async () => {
    const onResult = vi.fn();
    void AppDialog.alertOK('A', 'Saved', 'Fine', onResult);
    fireEvent.click(await screen.findByRole('button', { name: 'Fine' }));
    expect(onResult).toHaveBeenCalledWith(true);
    expect(names()).toEqual(['/home', '/dialog']);
  });
});

describe('confirmOK and dialogX barriers', () => {
  it('confirmOK without the flag can be left only through its button', async () => {
    const onTap = vi.fn();
    void AppDialog.confirmOK('Notice', 'long text', 'Got it', onTap);
    await screen.findByText('long text');
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(names()).toEqual(['/home', '/dialog']);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('dismissible confirmOK closes from the barrier and has a close button', async () => {
    // The promise is kept here because it settles when the dialog closes. The last argument makes
    // the dialog dismissible, which brings both the close button and the barrier tap.
    const closed = AppDialog.confirmOK('Notice', 'long text', 'Got it', () => {}, true);
    await screen.findByText('long text');
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Leaving through the barrier carries no result, hence undefined. Awaiting it also makes sure
    // the close is over before the stack is read.
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
  });

  it('dialogX closes on a barrier tap but not on a tap inside the dialog', async () => {
    void AppDialog.dialogX(
      <BaseDialogWrap title="Inside">
        <p>content</p>
      </BaseDialogWrap>,
    );
    // Clicks bubble, so both the content and the dialog box itself are tried: neither may be taken
    // for a tap on the barrier.
    fireEvent.click(await screen.findByText('content'));
    fireEvent.click(screen.getByRole('dialog'));
    expect(names()).toEqual(['/home', '/dialog']);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(names()).toEqual(['/home']);
  });
});

describe('title bars', () => {
  it('BaseHead hands false to its close callback instead of closing', async () => {
    const onClose = vi.fn();
    void AppDialog.dialogX(<BaseHead title="Head" showClose onClose={onClose} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    // With onClose given, closing is left to the callback: it receives false and the stack stays
    // as it was.
    expect(onClose).toHaveBeenCalledWith(false);
    expect(names()).toEqual(['/home', '/dialog']);
  });

  it('BaseHead without a callback closes the top dialog; no actions area when the list is empty', async () => {
    void AppDialog.dialogX(<BaseHead title="Head" showClose actions={[]} />);
    const head = await screen.findByText('Head');
    // The title's parent has two children here; a container for the empty actions list would make
    // it three.
    expect(head.parentElement?.children).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(names()).toEqual(['/home']);
  });

  it('ArrowHead without onLeft closes from its left button and shows no right button for empty text', async () => {
    void AppDialog.dialogX(<ArrowHead title="Arrow" leftBtn={LeftBtn.arrow} rightText="" />);
    await screen.findByText('Arrow');
    // The search is limited to the dialog's own layer, so buttons of the home screen below cannot
    // change the count.
    const layer = document.querySelector('[data-route="/dialog"]') as HTMLElement;
    expect(within(layer).getAllByRole('button')).toHaveLength(1);
    const icon = screen.getByRole('button', { name: 'Back' }).querySelector('img') as HTMLImageElement;
    // The pattern is anchored only at its end, so any base path in front of the asset is accepted.
    expect(icon.getAttribute('src')).toMatch(/assets\/img\/dialog\/dialog_back\.webp$/);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/home']);
  });

  it('ArrowHead runs its own callbacks and shows the right button with its text', async () => {
    const onLeft = vi.fn();
    const onRight = vi.fn();
    void AppDialog.dialogX(<ArrowHead title="Arrow" onLeft={onLeft} rightText="Next" onRight={onRight} />);
    // Without leftBtn the left button is named "Close"; with LeftBtn.arrow, as in the test above,
    // it is "Back".
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByText('Next'));
    expect(onLeft).toHaveBeenCalledTimes(1);
    expect(onRight).toHaveBeenCalledTimes(1);
    // A given onLeft replaces the default closing, so the dialog is still on the stack.
    expect(names()).toEqual(['/home', '/dialog']);
  });
});

describe('closing through the router', () => {
  it('a showing message is closed first by the cancel button, as every plain back does', async () => {
    const onResult = vi.fn();
    void AppDialog.confirm('T', 'text', 'OK', onResult);
    await screen.findByText('text');
    // act lets the render caused by the new message finish before the click.
    act(() => SnackBarUtils.showTip('note'));
    fireEvent.click(screen.getByRole('button', { name: tr('cancel') }));
    // One tap does both: the message goes away and false still reaches the callback.
    expect(SnackBarUtils.isShowing).toBe(false);
    expect(onResult).toHaveBeenCalledWith(false);
  });
});

describe('dialog names', () => {
  // The wrap's own title comes first in the table, then the title of an element passed as head. A
  // head without a title, like the plain div, leads to the fallback "Dialog".
  it.each([
    ['its title text', <BaseDialogWrap title="Notice">body</BaseDialogWrap>, 'Notice'],
    [
      'the title of a head the screen gives',
      <BaseDialogWrap head={<BaseHead title="Customer file" showClose />}>body</BaseDialogWrap>,
      'Customer file',
    ],
    [
      'the title of an arrow head',
      <BaseDialogWrap head={<ArrowHead title="Change password" leftBtn={LeftBtn.arrow} />}>
        body
      </BaseDialogWrap>,
      'Change password',
    ],
    ['the generic word without any title', <BaseDialogWrap head={<div />}>body</BaseDialogWrap>, 'Dialog'],
  ])('a dialog is named by %s', async (_n, view, name) => {
    void AppDialog.dialogX(view);
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
  });
});
