/**
 * The rights of an account. The server keeps them as JSON text in `permissionJson`; an
 * operator account holds every right without any text. Unlike the other records this one has
 * defaults (every right off, the default role's name and id), compares by identity and is
 * changed in place by the sub-account editor.
 */
import { logE } from '../../lib_base/log_utils';
import { defineRecord, f, identityHash, RecordReadError } from './record';

/** The 17 rights, in wire order. */
export const permissionRights = [
  'createAccount',
  'editAccount',
  'deleteAccount',
  'deleteReport',
  'preview',
  'mark',
  'compare',
  'downloadImage',
  'report',
  'deleteMark',
  'resource',
  'account',
  'setting',
  'private',
  'recycle',
  'view',
  'out',
] as const;
export type PermissionRight = (typeof permissionRights)[number];

const defaultName = '美容师';
const defaultId = '1';
const adminName = '管理员';
const adminId = '0';

// Only the strict reader of the pattern is used; absent values take the defaults afterwards.
const PermissionJson = defineRecord(
  'PermissionEntity',
  {
    name: f.text(),
    id: f.text(),
    ...(Object.fromEntries(permissionRights.map((r) => [r, f.bool()])) as Record<
      PermissionRight,
      ReturnType<typeof f.bool>
    >),
  },
  { writer: 'every' },
);

export class PermissionEntity {
  name: string = defaultName;
  id: string = defaultId;
  createAccount = false;
  editAccount = false;
  deleteAccount = false;
  deleteReport = false;
  preview = false;
  mark = false;
  compare = false;
  downloadImage = false;
  report = false;
  deleteMark = false;
  resource = false;
  account = false;
  setting = false;
  private = false;
  recycle = false;
  view = false;
  out = false;

  /** The operator role: every right. */
  static admin(): PermissionEntity {
    const p = new PermissionEntity();
    p.name = adminName;
    p.id = adminId;
    for (const r of permissionRights) p[r] = true;
    return p;
  }

  /**
   * Strict reader: a missing or null key takes its default; a value of the wrong kind throws
   * `RecordReadError`.
   */
  static fromJson(json: unknown): PermissionEntity {
    const read = PermissionJson.fromJson(json);
    const p = new PermissionEntity();
    p.name = read.name ?? defaultName;
    p.id = read.id ?? defaultId;
    for (const r of permissionRights) p[r] = read[r] ?? false;
    return p;
  }

  /**
   * The rights of an account from its `permissionJson`. Absent text or JSON null give the
   * default role. Text that cannot be read also gives the default role (no rights) and is
   * logged: a broken rights text must not keep the account from logging in or start-up from
   * finishing.
   */
  static from(text: string | null | undefined): PermissionEntity {
    if (text === null || text === undefined) return new PermissionEntity();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      logE('PermissionEntity', 'rights text is not JSON; the account gets no rights');
      return new PermissionEntity();
    }
    if (decoded === null) return new PermissionEntity();
    try {
      return PermissionEntity.fromJson(decoded);
    } catch (e) {
      const why = e instanceof RecordReadError ? e.message : 'unreadable';
      logE('PermissionEntity', `rights text not readable (${why}); the account gets no rights`);
      return new PermissionEntity();
    }
  }

  /** All 19 keys in wire order. */
  toJson(): Record<string, string | boolean> {
    const out: Record<string, string | boolean> = { name: this.name, id: this.id };
    for (const r of permissionRights) out[r] = this[r];
    return out;
  }

  /** The compact JSON text stored in `permissionJson`; non-ASCII characters stay as they are. */
  convertJson(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `PermissionEntity{id: ${this.id}, name: ${this.name}}`;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return identityHash(this);
  }
}
