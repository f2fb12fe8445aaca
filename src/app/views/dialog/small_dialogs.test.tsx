/*
 * Tests the log dialog with its state, the camera switch and the two text entry dialogs on an
 * in-memory platform. The log tests write a file through that platform, let the state read it and
 * look at what reaches a fake mail endpoint. The other groups open their dialog over '/home' and
 * check callbacks, messages and the router stack. Platform, file root, stored values and snack bar
 * are shared, so they are set up again before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRoot } from '../../../lib_base/file_root';
import { SaveValue } from '../../../lib_base/save_value';
import { SnackBarUtils } from '../../../lib_base/snack_bar_utils';
import { tr } from '../../../lib_base/translations';
import { BaseResponse } from '../../../lib_db/api/api_response';
import { SystemConfig } from '../../../lib_db/system_config';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../../platform';
import { TestRoutes } from '../../test_context';
import { AppRouter } from '../../utils/app_router';
import { AppDialogs } from './app_dialog';
import { ConfirmWaterContentDialog } from './confirm_water_content_dialog';
import { EditTextDialog } from './edit_text_dialog';
import { LogDialog } from './log_dialog';
import { LogDialogState, type LogMail } from './log_dialog_state';
import { configureSupportMail } from './support_mail';

const names = () => AppRouter.root.stack.map((x) => x.name);

/**
 * Home must be on a cleared stack before the routes are rendered, so that a dialog opened later is
 * the second entry.
 */
function openOverHome() {
  AppRouter.root.stack.splice(0);
  void AppRouter.toName('/home');
  render(<TestRoutes />);
}

/**
 * The tests write files through this handle, and LogDialogState finds the same files through
 * getPlatform().
 */
let platform: MemoryPlatform;

const AppDialog = new AppDialogs(AppRouter.openPopup);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The new platform is installed first, so that the file root and the stored values are
  // initialised with it in place.
  platform = setPlatform(createMemoryPlatform());
  FileRoot.reset();
  await FileRoot.initFileLib();
  SaveValue.reset();
  await SaveValue.initSplash();
  SnackBarUtils.close();
});
// Takes back the console spy and those a test adds, also when an assertion fails before the test's
// end.
afterEach(() => vi.restoreAllMocks());

type Send = (
  mail: string,
  subject: string,
  context: string,
  isHtml: boolean,
) => Promise<BaseResponse<unknown>>;

let mail: LogMail;

/**
 * Puts a new fake into the shared `mail` and returns the mock itself, so a test can pass `mail` to
 * the state and still count the calls.
 */
function fakeMail(impl: Send) {
  const sendEmail = vi.fn(impl);
  mail = { sendEmail };
  return sendEmail;
}

describe('log dialog', () => {
  it('mails the day log once to the support address even when tapped twice quickly', async () => {
    // Only Date is faked. Real timers and promises keep running, so the awaits below still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March and the subject ends in 20240307.
    vi.setSystemTime(new Date(2024, 2, 7, 10, 0, 0));
    configureSupportMail('help@shop.example');
    await platform.files.writeText(FileRoot.logFilePath, 'line 1\nline 2\n');
    // Set when the fake is called. The reply then stays pending until the test releases it, which
    // keeps the first send under way during the second tap.
    let release!: (r: BaseResponse<unknown>) => void;
    const sendEmail = fakeMail(() => new Promise((res) => (release = res)));
    const state = new LogDialogState(mail, () => ({ locale: 'de_DE', osVersion: 'Android 14' }));
    // The mail body is built from logText, so the log has to be loaded before sending.
    await state.load();

    const first = state.sendEmail();
    // sendEmail sets `sending` before its first await, so this call finds it true and returns
    // without mailing.
    const second = state.sendEmail();
    expect(state.sending).toBe(true);
    // The first call ran synchronously up to the mail request, so `release` is already assigned
    // here.
    release(new BaseResponse({ code: 200, message: 'ok' }));
    await Promise.all([first, second]);

    expect(sendEmail).toHaveBeenCalledTimes(1);
    expect(sendEmail).toHaveBeenCalledWith(
      'help@shop.example',
      'Dovaredev-20240307',
      'android | de_DE | Android 14 line 1\nline 2\n',
      false,
    );
    expect(SnackBarUtils.current?.text).toBe('上传成功');
    expect(state.sending).toBe(false);
    // Restoring mocks does not undo fake timers, so the real clock is brought back here.
    vi.useRealTimers();
  });

  it('shows the composed error of a failed reply and allows another try', async () => {
    const sendEmail = fakeMail(async () => new BaseResponse({ code: 100021, message: 'bad mail' }));
    const state = new LogDialogState(mail, () => ({ locale: 'en_US', osVersion: 'x' }));
    await state.sendEmail();
    const shown = SnackBarUtils.current?.text;
    // The expected text comes from an equal response, so the test follows errorMessage instead of
    // repeating its wording.
    expect(shown).toBe(new BaseResponse({ code: 100021, message: 'bad mail' }).errorMessage);
    expect(state.sending).toBe(false);
    // `sending` is cleared in a finally block, so a failed reply does not block the next attempt.
    await state.sendEmail();
    expect(sendEmail).toHaveBeenCalledTimes(2);
  });

  it('token-expiry codes in the mail reply do not log the user out', async () => {
    // Stubbed so that a call would be recorded without starting a login. The state passes false as
    // second argument to onError, and this test pins that such a reply then ends in a message
    // only.
    const loginTask = vi.spyOn(AppRouter, 'loginTask').mockImplementation(() => {});
    fakeMail(async () => new BaseResponse({ code: 100001, message: 'expired' }));
    await new LogDialogState(mail).sendEmail();
    expect(loginTask).not.toHaveBeenCalled();
    expect(SnackBarUtils.isShowing).toBe(true);
  });

  it('opens with the whole log, scrolled to its last line', async () => {
    const long = Array.from({ length: 400 }, (_, i) => `entry ${i}`).join('\n');
    await platform.files.writeText(FileRoot.logFilePath, long);
    // jsdom does no layout and gives a scrollHeight of 0, so a height is supplied for the dialog
    // to copy into scrollTop.
    const heights = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(9000);
    render(<LogDialog mail={{ sendEmail: async () => new BaseResponse({ code: 200 }) }} />);
    // The text arrives after the first render; the dialog scrolls again when logText changes, so
    // the position is read only now.
    await screen.findByText(/entry 399/);
    expect(screen.getByTestId('log-scroll').scrollTop).toBe(9000);
    heights.mockRestore();
  });

  it('shows an empty text when there is no log file yet', async () => {
    const state = new LogDialogState({ sendEmail: async () => new BaseResponse({ code: 200 }) });
    await state.load();
    expect(state.logText).toBe('');
  });
});

describe('camera set-up dialog', () => {
  beforeEach(() => {
    SystemConfig.resetForTest();
    openOverHome();
  });

  it('is on when nothing was stored, and a change is stored for the next start', async () => {
    void AppDialog.showCameraSetup(SystemConfig.instance);
    const sw = await screen.findByRole('switch');
    expect(sw).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(sw);
    expect(sw).toHaveAttribute('aria-checked', 'false');

    // A restart: the store is opened again from its file.
    await waitFor(() => expect(SaveValue.find('_cameraColorKey')).toBe(false));
    // Both singletons start over while the platform stays the same, so the value read at the end
    // has to come from what was stored.
    SaveValue.reset();
    await SaveValue.initSplash();
    SystemConfig.resetForTest();
    SystemConfig.instance.load();
    expect(SystemConfig.instance.isOpenCameraColor).toBe(false);
  });

  it('closes on a barrier tap', async () => {
    void AppDialog.showCameraSetup(SystemConfig.instance);
    await screen.findByRole('switch');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(names()).toEqual(['/home']);
  });
});

describe('text entry dialogs', () => {
  beforeEach(openOverHome);

  it('EditTextDialog accepts line breaks, stops at the maximum and ignores an empty entry', async () => {
    const onConfirm = vi.fn();
    void AppDialog.dialogX(
      <EditTextDialog title="notes" confirmText="save" maxLength={16} onConfirm={onConfirm} />,
    );
    const area = (await screen.findByRole('textbox', { name: 'notes' })) as HTMLTextAreaElement;
    expect(area.maxLength).toBe(16);
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(onConfirm).not.toHaveBeenCalled();

    // A change event sets the value directly and is not held back by the maxLength attribute, so
    // the cut comes from onChange. "first" is 5 characters, the line break 1 and "second lin" 10,
    // which makes 16.
    fireEvent.change(area, { target: { value: 'first\nsecond line that is long' } });
    expect(area.value).toBe('first\nsecond lin');
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(onConfirm).toHaveBeenCalledWith('first\nsecond lin');
    expect(names()).toEqual(['/home', '/dialog']);

    fireEvent.click(screen.getByRole('button', { name: tr('cancel') }));
    expect(names()).toEqual(['/home']);
  });

  it('the watermark dialog shows the current text; confirming unchanged reports it and closes', async () => {
    const onConfirm = vi.fn();
    void AppDialog.dialogX(<ConfirmWaterContentDialog text="Salon Rosa" onConfirm={onConfirm} />);
    const field = (await screen.findByRole('textbox')) as HTMLInputElement;
    expect(field.value).toBe('Salon Rosa');
    fireEvent.click(screen.getByRole('button', { name: tr('confirm') }));
    expect(onConfirm).toHaveBeenCalledWith('Salon Rosa');
    // Unlike EditTextDialog, this dialog closes itself after a confirmed entry.
    expect(names()).toEqual(['/home']);
  });

  it('the watermark dialog refuses an empty text with a message and stays open', async () => {
    const onConfirm = vi.fn();
    void AppDialog.dialogX(<ConfirmWaterContentDialog text="x" onConfirm={onConfirm} />);
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '' } });
    act(() => fireEvent.click(screen.getByRole('button', { name: tr('confirm') })));
    expect(onConfirm).not.toHaveBeenCalled();
    // An empty entry is answered with a message here, where EditTextDialog ignores it silently.
    expect(SnackBarUtils.current?.text).toBe(tr('watermark.tip1'));
    await waitFor(() => expect(names()).toEqual(['/home', '/dialog']));
  });
});
