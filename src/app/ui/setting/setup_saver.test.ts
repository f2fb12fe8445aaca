/*
 * Checks how the saver turns single changes into sends of the whole record. One send is open at a
 * time; changes made meanwhile are merged and wait for its reply. `shown` includes changes still
 * on their way, while the session's record and the stored copy move only when a send is accepted.
 * The harness holds each send open until `reply`, so `change` is not awaited before that.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarUtils } from '../../../lib_base/snack_bar_utils';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import { saverHarness } from './setup_saver_fakes';

describe('SetupSaver', () => {
  it('sends the whole record and keeps it once accepted', async () => {
    const h = saverHarness({ shopName: 'Salon', woeEnable: 0 });
    const done = h.saver.change({ woeEnable: 1 });
    expect(h.sent).toEqual([{ shopName: 'Salon', woeEnable: 1 }]);
    await h.reply(200);
    expect(await done).toBe(true);
    expect(h.session.setupEntity.woeEnable).toBe(1);
    expect(h.stored).toEqual([{ shopName: 'Salon', woeEnable: 1 }]);
  });

  it('reverts what the refused send carried and tells why', async () => {
    const h = saverHarness({ privacyNameEnable: 0 });
    const done = h.saver.change({ privacyNameEnable: 1 });
    expect(h.saver.shown.privacyNameEnable).toBe(1);
    await h.reply(500);
    expect(await done).toBe(false);
    expect(h.saver.shown.privacyNameEnable).toBe(0);
    expect(h.session.setupEntity.privacyNameEnable).toBe(0);
    expect(h.stored).toEqual([]);
    expect(SnackBarUtils.current?.text).toMatch(/^refused/);
  });

  it('sends changes made while a send is pending after its reply, the latest value winning', async () => {
    const h = saverHarness({ watermarkAlpha: 50 });
    void h.saver.change({ watermarkAlpha: 20 });
    void h.saver.change({ watermarkAlpha: 30, watermarkEnable: 1 });
    void h.saver.change({ watermarkAlpha: 40 });
    expect(h.open()).toBe(1);
    expect(h.saver.shown.watermarkAlpha).toBe(40);
    await h.reply(200);
    // The 30 is never sent: it was merged with the later 40 while 20 was pending. The switch from
    // the same change is kept, as nothing replaced it.
    expect(h.sent).toEqual([{ watermarkAlpha: 20 }, { watermarkAlpha: 40, watermarkEnable: 1 }]);
    await h.reply(200);
    expect(h.session.setupEntity.toJson()).toEqual({ watermarkAlpha: 40, watermarkEnable: 1 });
    expect(h.open()).toBe(0);
  });

  it('still sends the waiting change when the pending one is refused', async () => {
    const h = saverHarness({});
    void h.saver.change({ skinColorEnable: 1 });
    void h.saver.change({ woeEnable: 1 });
    await h.reply(500);
    // The refused flag is dropped before the next record is built, so it does not ride along with
    // the waiting change.
    expect(h.sent.at(-1)).toEqual({ woeEnable: 1 });
    await h.reply(200);
    expect(h.session.setupEntity.toJson()).toEqual({ woeEnable: 1 });
  });

  it('posts nothing while nobody is logged in', async () => {
    const h = saverHarness({}, false);
    // Can be awaited directly, because without a login no send is opened that would need a reply.
    expect(await h.saver.change({ userLanguage: 'de' })).toBe(false);
    expect(h.sent).toEqual([]);
  });

  it('takes in what another screen saved, when refreshed', () => {
    const h = saverHarness({});
    h.session.setupEntity = SetupEntity.create({ watermarkContent: 'New' });
    h.saver.refresh();
    expect(h.saver.shown.watermarkContent).toBe('New');
  });
});
