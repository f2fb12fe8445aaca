// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the mock function must be created in `vi.hoisted` to
 * exist when the factory uses it.
 */
const logE = vi.hoisted(() => vi.fn());
vi.mock('../../lib_base/log_utils', () => ({ logE, logI: vi.fn(), logII: vi.fn() }));

import { PermissionEntity, permissionRights } from './permission_entity';
import { RecordReadError } from './record';

/**
 * Lists the granted rights in wire order, not in the order of the JSON text, so expected lists
 * must follow `permissionRights`.
 */
const rightsOf = (p: PermissionEntity) => permissionRights.filter((r) => p[r]);

/**
 * The exact text of the default role: it fixes key order, the absence of spaces and the unescaped
 * Chinese name.
 */
const defaultText =
  '{"name":"美容师","id":"1","createAccount":false,"editAccount":false,"deleteAccount":false,' +
  '"deleteReport":false,"preview":false,"mark":false,"compare":false,"downloadImage":false,' +
  '"report":false,"deleteMark":false,"resource":false,"account":false,"setting":false,' +
  '"private":false,"recycle":false,"view":false,"out":false}';

// The mock is shared by all tests; without clearing, calls from earlier cases would add to the
// counts checked below.
beforeEach(() => logE.mockClear());

describe('PermissionEntity', () => {
  it.each([
    ['absent', undefined, '美容师', '1', []],
    ['null', null, '美容师', '1', []],
    ['the text "null"', 'null', '美容师', '1', []],
    ['an empty object', '{}', '美容师', '1', []],
    ['only view', '{"view":true}', '美容师', '1', ['view']],
    ['nulls take defaults', '{"name":null,"id":null,"out":null,"mark":true}', '美容师', '1', ['mark']],
    [
      'a full role with unknown keys',
      '{"name":"店长","id":"7","private":true,"recycle":true,"extra":5,"createAccount":true}',
      '店长',
      '7',
      ['createAccount', 'private', 'recycle'],
    ],
  ])('reads %s', (_, text, name, id, rights) => {
    const p = PermissionEntity.from(text);
    expect([p.name, p.id]).toEqual([name, id]);
    expect(rightsOf(p)).toEqual(rights);
    // Absent text, JSON null and missing keys are normal input that takes the defaults, so nothing
    // may be logged.
    expect(logE).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', '{view:true'],
    ['an array', '[]'],
    ['a number', '5'],
    ['a text', '"view"'],
    ['a boolean', 'true'],
    ['a right given as 1', '{"view":1}'],
    ['a name given as a number', '{"name":3}'],
  ])('gives no rights and logs when the text is %s', (_, text) => {
    const p = PermissionEntity.from(text);
    expect(rightsOf(p)).toEqual([]);
    expect([p.name, p.id]).toEqual(['美容师', '1']);
    // The first case already fails in `JSON.parse`; the others are valid JSON and fail in the
    // strict reader. Either way there is exactly one log entry.
    expect(logE).toHaveBeenCalledTimes(1);
    expect(logE.mock.calls[0]?.[0]).toBe('PermissionEntity');
  });

  it('keeps the strict reader strict, naming the key', () => {
    // `fromJson` throws where `from` falls back to the default role, so callers of the strict
    // reader must handle the error themselves.
    expect(() => PermissionEntity.fromJson({ deleteMark: 'yes' })).toThrow(RecordReadError);
    expect(() => PermissionEntity.fromJson({ deleteMark: 'yes' })).toThrow(
      /PermissionEntity: key "deleteMark"/,
    );
    expect(() => PermissionEntity.fromJson([])).toThrow(RecordReadError);
  });

  it('writes all 19 keys in order as compact text, unknown keys dropped', () => {
    expect(new PermissionEntity().convertJson()).toBe(defaultText);
    const read = PermissionEntity.from('{"extra":1,"view":true}');
    expect(Object.keys(read.toJson())).toEqual(['name', 'id', ...permissionRights]);
    // The opening quote in the search text matters: without it the replacement would hit
    // `"preview":false`, which comes earlier.
    expect(read.convertJson()).toBe(defaultText.replace('"view":false', '"view":true'));
  });

  it('survives an edit in place and a round trip through its text', () => {
    const p = PermissionEntity.from(null);
    // Rights are plain writable fields, and `convertJson` reads them at the time of the call, so
    // the edits end up in the text.
    p.private = true;
    p.deleteReport = true;
    const back = PermissionEntity.from(p.convertJson());
    expect(rightsOf(back)).toEqual(['deleteReport', 'private']);
    expect(back.toJson()).toEqual(p.toJson());
  });

  it('gives the operator every right and its own text form', () => {
    const a = PermissionEntity.admin();
    // Compared with the whole list, so a right added to `permissionRights` is covered here without
    // changing the test.
    expect(rightsOf(a)).toEqual([...permissionRights]);
    expect(a.toString()).toBe('PermissionEntity{id: 0, name: 管理员}');
    expect(new PermissionEntity().toString()).toBe('PermissionEntity{id: 1, name: 美容师}');
  });

  it('compares by identity only', () => {
    const a = PermissionEntity.from('{}');
    const b = PermissionEntity.from('{}');
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    // The hash belongs to the object: it stays the same between calls, yet differs for two roles
    // with the same content.
    expect(a.hashCode()).toBe(a.hashCode());
    expect(a.hashCode()).not.toBe(b.hashCode());
  });
});
