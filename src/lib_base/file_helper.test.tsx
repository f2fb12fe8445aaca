/*
 * Exercises `FileHelper` against an in-memory platform and a fake picker, then the focus handling
 * of `KeyboardBodyView` in a rendered page. Each test starts from a new platform, kept in `p` so
 * that it can set permission answers and read back files.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { FileHelper, type FilePicker } from './file_helper';
import { FileRoot } from './file_root';
import { KeyboardBodyView } from './keyboard_body_view';
import { PermissionUtils } from './permission_utils';
import { SnackBarUtils } from './snack_bar_utils';

let p: MemoryPlatform;
const picker = (files: File[]): FilePicker => ({ pick: async () => files });

// The platform is replaced first, since `FileHelper` looks it up at call time and would otherwise
// write into the files of the previous test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = setPlatform(createMemoryPlatform());
  PermissionUtils.reset();
  FileRoot.reset();
  SnackBarUtils.close();
});

describe('FileHelper', () => {
  it('answers nothing when the picker is cancelled or several files come back', async () => {
    expect(await new FileHelper(picker([])).pickSingleFile()).toBeUndefined();
    const two = [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')];
    expect(await new FileHelper(picker(two)).pickSingleFile()).toBeUndefined();
  });

  it('copies the one chosen file into the temporary folder under a safe name', async () => {
    const path = await new FileHelper(picker([new File(['data'], '../x:y.json')])).pickSingleFile();
    // The slash and the colon each become "_", giving ".._x_y.json"; the leading run of dots then
    // becomes a single "_".
    expect(path).toBe('/data/tmp/picked/__x_y.json');
    expect(await p.files.readText(path ?? '')).toBe('data');
  });

  it('checkState shows the album message once and answers false when refused', async () => {
    p.permissions.answers = { photos: 'denied' };
    const show = vi.spyOn(SnackBarUtils, 'showTip');
    expect(await new FileHelper().checkState()).toBe(false);
    expect(show).toHaveBeenCalledTimes(1);
    // The expected text is the translation key itself, so this holds only while `tr` hands the key
    // back unchanged.
    expect(show).toHaveBeenCalledWith('permissionAlbum');
    p.permissions.answers = {};
    expect(await new FileHelper().checkState()).toBe(true);
  });

  it('creates the export folder under DCIM', async () => {
    await FileRoot.initFileLib();
    expect(await new FileHelper().createOutputDir()).toBe('/external/DCIM/Savren Pro');
    expect(await p.files.exists('/external/DCIM/Savren Pro')).toBe(true);
  });
});

describe('KeyboardBodyView', () => {
  it('takes the focus from a field on a tap outside it, not on a tap in it', () => {
    render(
      <KeyboardBodyView>
        <input aria-label="name" />
        <p>outside</p>
      </KeyboardBodyView>,
    );
    const input = screen.getByLabelText('name');
    // `fireEvent.click` does not move the focus as a real click does, so it is set by hand, and a
    // later loss of it comes from the view's own handling.
    input.focus();
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText('outside'));
    expect(document.activeElement).not.toBe(input);
  });
});
