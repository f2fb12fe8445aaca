/*
 * Drives the skin-level dialog's controller with plain functions in place of the server, the tip
 * and the router. The `dialog` helper opens a band and hands back two logs, `sent` for request
 * bodies and `seen` for tips and closing. The cases then type bounds, press save, and check the
 * logs for what was sent and whether the dialog closed.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../../lib_db/api/api_response';
import { ItaEntity } from '../../../../lib_db/entity/ita_entity';
import { SkinLevelExt } from '../../../entity/skin_level_ext';
import { SkinLevelController } from './skin_level_controller';

/**
 * `code` is the reply to the save. `seen` mixes tip texts with the word 'closed', so an empty
 * `seen` means neither happened.
 */
function dialog(band: Partial<ItaEntity>, code = 200) {
  const sent: unknown[] = [];
  const seen: string[] = [];
  const c = new SkinLevelController(
    {
      add: async (e) => (sent.push(e.toJson()), new BaseResponse({ code, message: 'refused' })),
      tip: (t) => seen.push(t),
      finishResult: () => seen.push('closed'),
    },
    new SkinLevelExt(ItaEntity.create(band)),
  );
  c.onInit();
  return { c, sent, seen };
}

describe('skin-level dialog', () => {
  it('opens a band without bounds with 0 and saves an unknown level as level 4', async () => {
    const { c, sent, seen } = dialog({ skinType: 9 });
    expect([c.beginText, c.endText, c.skinLevel.level.name]).toEqual(['0', '0', 'level4']);
    c.set('beginText', '-12');
    c.set('endText', '30');
    await c.onSaveClick();
    expect(sent).toEqual([{ beginIta: -12, endIta: 30, skinType: 4 }]);
    expect(seen).toEqual(['closed']);
  });

  it.each([
    ['an empty field', '', '20', false],
    ['letters', 'ab', '20', false],
    ['a begin above the end', '30', '20', true],
    ['a bound below -100', '-101', '20', true],
    ['a bound above 100', '10', '101', true],
  ])('sends nothing for %s', async (_what, begin, end, told) => {
    const { c, sent, seen } = dialog({ skinType: 2, beginIta: 41, endIta: 55 });
    c.set('beginText', begin);
    c.set('endText', end);
    await c.onSaveClick();
    expect(sent).toEqual([]);
    // Text that is not a number ends silently, while a number out of range or order brings a tip.
    expect(seen.length > 0).toBe(told);
    expect(seen).not.toContain('closed');
  });

  it('stays open when the server refuses', async () => {
    const { c, seen } = dialog({ skinType: 2, beginIta: 41, endIta: 55 }, 500);
    await c.onSaveClick();
    expect(seen).toEqual([]);
  });
});
