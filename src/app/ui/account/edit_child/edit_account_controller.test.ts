/*
 * Checks how the edit controller handles an account's rights: flips are observable and reach the
 * request body, the list's row stays untouched until a save, and a right cannot be flipped through
 * the wrong group.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { UserChildEntity } from '../../../../lib_db/entity/account_child_entity';
import { PermissionEntity } from '../../../../lib_db/entity/permission_entity';
import { ChildAccountExt } from '../../../entity/setup_ext';
import { PermissionAccount, PermissionImage } from '../../../entity/shared_enums';
import { testContext } from '../../../test_context';
import { EditAccountController } from './edit_account_controller';

/**
 * Builds a row whose rights are stored as JSON text, as the controller expects them, and opens it
 * for editing. The row is returned too, so a test can see whether it was altered.
 */
function editing(rights: Partial<Record<'preview' | 'createAccount', boolean>>) {
  const p = new PermissionEntity();
  Object.assign(p, rights);
  const row = UserChildEntity.create({ id: '9002', userName: 'viewer', permissionJson: p.convertJson() });
  const account = new ChildAccountExt(row);
  return { row, c: new EditAccountController(testContext(), { isEdit: true, account }) };
}

describe('the rights editor', () => {
  it('a flipped switch is seen by an observer and goes into the request body', () => {
    const { c } = editing({ preview: true });
    const seen: boolean[] = [];
    const stop = reaction(
      () => c.isOn(PermissionImage.preview),
      (on) => seen.push(on),
    );
    c.flip('resetImage', PermissionImage.preview);
    c.flip('resetAccount', PermissionAccount.createAccount);
    stop();
    // One entry is expected: a reaction does not report the starting value, and the second flip
    // concerns a right it does not read. Preview began as true, so the single change is to false.
    expect(seen).toEqual([false]);
    const sent = PermissionEntity.from(c.buildBody().permissionJson);
    expect([sent.preview, sent.createAccount]).toEqual([false, true]);
  });

  it('switches flipped and abandoned leave the row the list holds as it was', () => {
    const { row, c } = editing({ createAccount: true });
    const before = row.permissionJson;
    c.flip('resetAccount', PermissionAccount.createAccount);
    // Compares the stored text itself, so even a rewrite with the same meaning but another
    // spelling would fail.
    expect(row.permissionJson).toBe(before);
    expect(PermissionEntity.from(row.permissionJson).createAccount).toBe(true);
  });

  it('a switch of another group is refused and changes nothing', () => {
    const { c } = editing({});
    // preview belongs to the image group, so the account group has to throw before it writes; the
    // next line confirms that the right is still off.
    expect(() => c.flip('resetAccount', PermissionImage.preview)).toThrow(TypeError);
    expect(c.isOn(PermissionImage.preview)).toBe(false);
  });
});
