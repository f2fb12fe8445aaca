/*
 * Runs the binding's own `masks.open` against `AppRouter`'s stack, with just `toName` stubbed, to
 * check that the message and the pop-up list both go before the mask screen is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtils } from '../../../lib_base/snack_bar_utils';
import { MaskImageEntity } from '../../../lib_db/entity/mask_image_entity';
import { testContext } from '../../test_context';
import { AppRouter } from '../../utils/app_router';
import { comparedServices } from './compared_binding';

describe('the saved masks', () => {
  afterEach(() => {
    SnackBarUtils.close();
    AppRouter.root.clear();
  });

  it('a mask opened from the list takes its place, with a message still showing', () => {
    const ctx = testContext();
    const toName = vi.spyOn(ctx.nav, 'toName').mockResolvedValue(undefined);
    AppRouter.root.clear();
    void AppRouter.root.push('/compared');
    void AppRouter.openPopup(() => null); // the list, a pop-up over the comparison
    ctx.messages.showTip('saved');
    comparedServices(ctx).masks.open(MaskImageEntity.fromJson({ id: 'm1' }));
    // The stubbed `toName` pushes nothing, so the stack shows what `open` took away: the pop-up
    // left, `/compared` stayed.
    expect(AppRouter.root.stack.map((r) => r.name)).toEqual(['/compared']);
    expect(SnackBarUtils.isShowing).toBe(false);
    expect(toName.mock.calls.map((a) => a[0])).toEqual(['/maskingDetails']);
  });
});
