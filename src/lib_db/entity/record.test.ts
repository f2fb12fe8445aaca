/*
 * Exercises the record pattern on four small record types that live only in this test, so its
 * rules are checked apart from real cloud records. `Shop` has one field of nearly every kind and
 * writes every key, `Inner` is nested in it and drops absent keys, `Req` has a required field, and
 * `Mut` is mutable. JSON goes in through `fromJson` or values through `create`, and the tests then
 * look at the written body, equality, copies and text form.
 */
import { describe, expect, it } from 'vitest';
import { defineMutableRecord, defineRecord, f, RecordReadError } from './record';

const Inner = defineRecord('Inner', { a: f.int(), b: f.text() }, { writer: 'dropNull' });
const Shop = defineRecord(
  'ShopDeviceListBean',
  {
    createTime: f.time(),
    deviceCameraType: f.int(),
    ratio: f.real(),
    ok: f.bool(),
    token: f.text().key('access_token').hidden(),
    inner: f.rec(Inner),
    items: f.list(f.rec(Inner)),
    tags: f.list(f.text()),
  },
  { writer: 'every' },
);
const Req = defineRecord('Req', { id: f.text().req() }, { writer: 'dropNull' });
const Mut = defineMutableRecord('Mut', { x: f.int() }, { writer: 'dropNull' });

describe('record pattern', () => {
  it('reads strictly and names the record and key', () => {
    expect(Shop.fromJson({}).createTime).toBeNull();
    expect(Shop.fromJson({ deviceCameraType: null }).deviceCameraType).toBeNull();
    // Each key is the path the error must name: `items[0].a` points into the first list element,
    // and `access_token` is the JSON key, not the field name `token`.
    for (const [json, key] of [
      [{ deviceCameraType: 3.5 }, 'deviceCameraType'],
      [{ createTime: 5 }, 'createTime'],
      [{ ok: 0 }, 'ok'],
      [{ ok: 'true' }, 'ok'],
      [{ items: [null] }, 'items[0]'],
      [{ items: [{ a: 'x' }] }, 'items[0].a'],
      [{ access_token: 1 }, 'access_token'],
    ] as const) {
      expect(() => Shop.fromJson(json)).toThrow(RecordReadError);
      // The brackets must be escaped, or `[0]` would be a character class and the pattern would
      // look for `items0` instead of `items[0]`.
      expect(() => Shop.fromJson(json)).toThrow(
        new RegExp(`ShopDeviceListBean: key "${key.replace(/[[\]]/g, '\\$&')}"`),
      );
    }
    expect(() => Req.fromJson({})).toThrow(/Req: key "id"/);
    // An empty object is a valid element whose fields are all null, unlike the null element
    // refused above.
    expect(Shop.fromJson({ items: [{}] }).items?.[0]?.a).toBeNull();
    expect(Shop.fromJson({ ratio: 3 }).ratio).toBe(3);
  });

  it('writes in declaration order in both styles and round-trips', () => {
    const empty = Shop.create();
    expect(Object.keys(empty.toJson())).toEqual([
      'createTime',
      'deviceCameraType',
      'ratio',
      'ok',
      'access_token',
      'inner',
      'items',
      'tags',
    ]);
    expect(Object.values(empty.toJson()).every((v) => v === null)).toBe(true);
    expect(Inner.create().toJson()).toEqual({});
    const json = {
      createTime: 't',
      deviceCameraType: 2,
      inner: { a: 1 },
      items: [{ b: 'x' }],
      tags: ['a'],
      extra: 1,
    };
    const r = Shop.fromJson(json);
    expect(r.toJson()).not.toHaveProperty('extra');
    expect(Shop.fromJson(r.toJson()).equals(r)).toBe(true);
  });

  it('compares value records field-wise and mutable ones by identity', () => {
    const a = Shop.create({ tags: ['x'], ratio: 7 });
    const b = Shop.create({ tags: ['x'], ratio: 7.0 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // An empty list and an absent one are different values.
    expect(Shop.create({ tags: [] }).equals(Shop.create())).toBe(false);
    // Each declaration makes its own class, so records of two types are never equal.
    expect(Inner.create().equals(Req.create({ id: 'x' }))).toBe(false);
    expect(Mut.create({ x: 1 }).equals(Mut.create({ x: 1 }))).toBe(false);
    const m = Mut.create({ x: 1 });
    m.x = 2;
    expect(m.toJson()).toEqual({ x: 2 });
  });

  it('hands out lists read-only and copies with null versus left out', () => {
    const a = Shop.create({ tags: ['x'], createTime: 't', ratio: 1 });
    // The cast only gets past the read-only type; the throw comes from the frozen array.
    expect(() => (a.tags as string[]).push('y')).toThrow();
    expect(a.tags).toHaveLength(1);
    // A null clears `createTime`, while `ratio` and `tags` are left out and so keep their values.
    const c = a.copyWith({ createTime: null });
    expect(c.createTime).toBeNull();
    expect(c.ratio).toBe(1);
    expect(c.tags).toEqual(['x']);
  });

  it('hides secrets in the text form', () => {
    // The text form uses the field name `token`, not its JSON key. Only a present secret is
    // masked; an absent one would print null.
    expect(Shop.create({ token: 'abc', ratio: 1 }).toString()).toBe(
      'ShopDeviceListBean(createTime: null, deviceCameraType: null, ratio: 1, ok: null, token: ***, inner: null, items: null, tags: null)',
    );
  });
});
