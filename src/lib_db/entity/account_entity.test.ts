// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CodeValid, ForgetPwd, LoginInfo, LoginToken, RegisterEntity, UpdateEntity } from './account_entity';
import { UpdateChildPwd, UserChildInfoEntity, UserChildSearchEntity } from './account_child_entity';
import { MailValidEntity } from './mail_valid_entity';
import { OssAuthEntity } from './oss_auth_entity';
import { UserCloseEntity } from './user_close_entity';

/**
 * Leaves out `accountNonLocked` and adds `scope`, so one reply covers both a missing field and an
 * unknown one.
 */
const tokenReply = {
  access_token: 'tok-123',
  expiresIn: 86400,
  user: {
    accountNonExpired: true,
    enabled: true,
    authorities: [{ authority: 'ROLE' }],
    tokenType: 1,
    username: 'alice',
  },
  scope: 'ignored',
};

describe('login token', () => {
  // Reading, writing back and wrong kinds: record_wire.test.ts.
  it('reads the token under its wire name and an absent user as null', () => {
    const t = LoginToken.fromJson(tokenReply);
    expect(t.accessToken).toBe('tok-123');
    expect(t.user?.accountNonLocked).toBeNull();
    // `scope` is gone and the token is back under its wire name, not the property name
    // `accessToken`.
    expect(Object.keys(t.toJson())).toEqual(['access_token', 'expiresIn', 'user']);
    expect(LoginToken.fromJson({ access_token: 'x', expiresIn: 1 }).user).toBeNull();
  });
});

describe('account request bodies', () => {
  // A function rather than a shared record, because the identity test below needs two separate
  // records with equal contents.
  const register = () => {
    // The code type and region have to be given to `create`; the remaining fields can be assigned
    // afterwards because this record is mutable.
    const r = RegisterEntity.create({ codeType: 2, ossRegionId: 'eu' });
    r.email = 'a@b.c';
    r.userName = 'alice';
    r.pwd = 'e10adc3949ba59abbe56e057f20f883e';
    r.vcode = '123456';
    r.deviceNo = 'SN-1';
    return r;
  };
  // Without `lifetimeObs`, as for an edit: the `dropNull` writer then leaves the key out of the
  // body altogether.
  const child = UserChildInfoEntity.create({ permissionJson: '{}', userName: 'bob', userPassword: 'md5' });
  const created = UserChildInfoEntity.create({
    lifetimeObs: 1,
    permissionJson: '{}',
    userName: 'bob',
    userPassword: 'md5',
  });

  // Each row holds a title, the written body and the expected one. The bodies differ in how they
  // treat an unset field: the registration and the sub-account query omit it, while the password
  // reset, the account deletion and the code checks send it as null. A row that sets just some
  // fields therefore pins down which of the two ways its record uses.
  it.each([
    [
      'a registration by e-mail',
      register().toJson(),
      {
        codeType: 2,
        deviceNo: 'SN-1',
        email: 'a@b.c',
        ossRegionId: 'eu',
        pwd: 'e10adc3949ba59abbe56e057f20f883e',
        userName: 'alice',
        vcode: '123456',
      },
    ],
    [
      'a password reset by SMS',
      ForgetPwd.create({
        codeType: 1,
        countryCode: '86',
        phone: '138',
        pwd: 'h',
        userName: 'alice',
        vcode: '1',
      }).toJson(),
      { codeType: 1, countryCode: '86', email: null, phone: '138', pwd: 'h', userName: 'alice', vcode: '1' },
    ],
    [
      'an account deletion',
      UserCloseEntity.create({
        codeType: 2,
        email: 'a@b.c',
        pwd: 'h',
        userName: 'alice',
        vcode: '1',
      }).toJson(),
      {
        codeType: 2,
        countryCode: null,
        email: 'a@b.c',
        phone: null,
        pwd: 'h',
        userId: null,
        userName: 'alice',
        vcode: '1',
      },
    ],
    [
      'a sub-account query',
      UserChildSearchEntity.create({ oemId: 'o', shopId: 's' }).toJson(),
      { oemId: 'o', shopId: 's' },
    ],
    ['an edited sub-account', child.toJson(), { permissionJson: '{}', userName: 'bob', userPassword: 'md5' }],
    [
      'a new sub-account',
      created.toJson(),
      { lifetimeObs: 1, permissionJson: '{}', userName: 'bob', userPassword: 'md5' },
    ],
    [
      'a phone change',
      UpdateEntity.create({ codeType: 1, phone: '139', countryCode: '86', vcode: '9' }).toJson(),
      { codeType: 1, phone: '139', countryCode: '86', vcode: '9' },
    ],
    [
      'an SMS code check',
      CodeValid.create({ code: '1' }).toJson(),
      { code: '1', countryCode: null, phone: null },
    ],
    [
      'an e-mail code check',
      MailValidEntity.create({ email: 'a@b.c' }).toJson(),
      { code: null, email: 'a@b.c' },
    ],
    [
      'a password change',
      UpdateChildPwd.create({ oldPwd: 'a', pwd: 'b' }).toJson(),
      { oldPwd: 'a', pwd: 'b' },
    ],
    [
      'a login form',
      LoginInfo.create({ userName: 'alice', password: '' }).toJson(),
      { userName: 'alice', password: '' },
    ],
  ])('%s writes exactly its keys in order', (_, json, expected) => {
    // Comparing entry lists makes the key order count, since `toEqual` on two plain objects
    // ignores it. An extra key holding undefined would also show up here as an additional entry.
    expect(Object.entries(json)).toEqual(Object.entries(expected));
  });

  it('always writes the required code type and region, even as built empty', () => {
    // The cast gets the empty object past the type checker, so that the check made at run time is
    // the one that answers. With both required fields missing, the error names `codeType`.
    expect(() => RegisterEntity.create({} as never)).toThrow(/RegisterEntity: key "codeType"/);
    expect(RegisterEntity.create({ codeType: 1, ossRegionId: 'cn' }).toJson()).toEqual({
      codeType: 1,
      ossRegionId: 'cn',
    });
  });

  it('compares the mutable bodies by identity', () => {
    // Both records have the same contents, so a comparison by value would give true here.
    expect(register().equals(register())).toBe(false);
    expect(
      child.equals(
        UserChildInfoEntity.create({ permissionJson: '{}', userName: 'bob', userPassword: 'md5' }),
      ),
    ).toBe(false);
    // The counterpart: this record comes from `defineRecord`, not `defineMutableRecord`, and
    // compares by value. `oldPwd` is unset on both sides and counts as equal.
    expect(UpdateChildPwd.create({ pwd: 'b' }).equals(UpdateChildPwd.create({ pwd: 'b' }))).toBe(true);
  });

  // Every row puts the same marker into its secret fields, so a single search of the printed text
  // covers them all. A new field declared `hidden()` needs the marker in its row too, or this test
  // will not notice it being printed.
  it.each([
    ['LoginToken', LoginToken.create({ accessToken: 'SECRET', expiresIn: 1 })],
    ['LoginInfo', LoginInfo.create({ userName: 'alice', password: 'SECRET' })],
    [
      'RegisterEntity',
      RegisterEntity.create({ codeType: 1, ossRegionId: 'cn', pwd: 'SECRET', vcode: 'SECRET' }),
    ],
    ['ForgetPwd', ForgetPwd.create({ codeType: 1, pwd: 'SECRET', vcode: 'SECRET' })],
    ['UpdateChildPwd', UpdateChildPwd.create({ oldPwd: 'SECRET', pwd: 'SECRET' })],
    ['CodeValid', CodeValid.create({ code: 'SECRET' })],
    ['MailValidEntity', MailValidEntity.create({ code: 'SECRET' })],
    ['UpdateEntity', UpdateEntity.create({ codeType: 1, vcode: 'SECRET' })],
    ['UserCloseEntity', UserCloseEntity.create({ codeType: 1, pwd: 'SECRET', vcode: 'SECRET' })],
    ['UserChildInfoEntity', UserChildInfoEntity.create({ userName: 'bob', userPassword: 'SECRET' })],
    [
      'OssAuthEntity',
      OssAuthEntity.create({ accessKeyId: 'SECRET', accessKeySecret: 'SECRET', securityToken: 'SECRET' }),
    ],
  ])('%s prints its secrets as ***', (name, rec) => {
    const text = rec.toString();
    expect(text.startsWith(`${name}(`)).toBe(true);
    // Fails if even one of several marked fields is printed, for instance `vcode` while `pwd` is
    // masked.
    expect(text).not.toContain('SECRET');
    // Shows that a secret is masked rather than dropped from the text; one masked field is enough
    // to satisfy it.
    expect(text).toContain('***');
  });
});

describe('credentials', () => {
  it('reads credentials with the key id absent and writes every key', () => {
    // `requestId` is missing as well as the key id, yet both names must appear among the written
    // keys below.
    const c = OssAuthEntity.fromJson({
      accessKeySecret: 's',
      securityToken: 't',
      expiration: '2024-08-20T10:00:00Z',
    });
    expect(c.accessKeyId).toBeNull();
    expect(Object.keys(c.toJson())).toEqual([
      'accessKeyId',
      'accessKeySecret',
      'expiration',
      'requestId',
      'securityToken',
    ]);
  });
});
