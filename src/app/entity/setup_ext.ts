/** Typed view and edits of the shop settings, and the display values of one sub-account. */
import type { LanguageType } from '../../lib_base/translations';
import { tr } from '../../lib_base/translations';
import { UserChildEntity } from '../../lib_db/entity/account_child_entity';
import { PermissionEntity } from '../../lib_db/entity/permission_entity';
import type { SetupEntity } from '../../lib_db/entity/setup_entity';
import { isOssPath } from './oss_ref';
import { StatusType, UserType, WatermarkPosition, WatermarkType } from './shared_enums';

type FlagKey =
  | 'watermarkEnable'
  | 'woeEnable'
  | 'skinColorEnable'
  | 'privacyPhoneEnable'
  | 'privacyNameEnable'
  | 'datacenterPwdEnable'
  | 'symptomDataEnable'
  | 'productEnable';

/**
 * Wraps either the login state's live settings (edits take effect at once) or a copy a screen
 * edits before saving. Edits change the wrapped record in place; saving is the caller's.
 */
export class SetupEntityExt {
  constructor(readonly entity: SetupEntity) {}

  get watermarkType(): WatermarkType {
    return WatermarkType.from(this.entity.watermarkType);
  }

  get isTime(): boolean {
    return this.watermarkType === WatermarkType.time;
  }

  get isText(): boolean {
    return this.watermarkType === WatermarkType.text;
  }

  get isImage(): boolean {
    return this.watermarkType === WatermarkType.picture;
  }

  get watermarkLocation(): WatermarkPosition {
    return WatermarkPosition.from(this.entity.watermarkLocation);
  }

  get haveIcon(): boolean {
    return isOssPath(this.entity.userImages);
  }

  /** Stores 0 when the value (absent counting as `absentAs`) is 1, else 1. */
  private flip(key: FlagKey, absentAs: 0 | 1): void {
    const v = this.entity[key] ?? absentAs;
    this.entity[key] = v === 1 ? 0 : 1;
  }

  resetWatermarkEnable(): void {
    this.flip('watermarkEnable', 0);
  }

  resetWoeEnable(): void {
    this.flip('woeEnable', 0);
  }

  resetSkinColorEnable(): void {
    this.flip('skinColorEnable', 0);
  }

  resetPrivacyPhoneEnable(): void {
    this.flip('privacyPhoneEnable', 0);
  }

  resetPrivacyNameEnable(): void {
    this.flip('privacyNameEnable', 0);
  }

  resetDataCenterPwdEnable(): void {
    this.flip('datacenterPwdEnable', 0);
  }

  /** Symptom data counts as on when absent. */
  resetDataEnable(): void {
    this.flip('symptomDataEnable', 1);
  }

  /** Recommended products count as on when absent. */
  resetReportProduct(): void {
    this.flip('productEnable', 1);
  }

  resetWatermarkType(type: WatermarkType): void {
    this.entity.watermarkType = type.code;
  }

  resetWatermarkPosition(position: WatermarkPosition): void {
    this.entity.watermarkLocation = position.code;
  }

  resetWatermarkAlpha(alpha: number): void {
    this.entity.watermarkAlpha = alpha;
  }

  resetWatermarkContent(text: string): void {
    this.entity.watermarkContent = text;
  }

  resetWatermarkImage(ref: string): void {
    this.entity.userImages = ref;
  }

  setUserLanguage(language: LanguageType): void {
    this.entity.userLanguage = language.languageCode;
  }
}

export class ChildAccountExt {
  private rights: PermissionEntity | undefined;

  constructor(readonly entity: UserChildEntity) {}

  /** The header row of the sub-account table. */
  static get titleEntity(): ChildAccountExtTitle {
    return new ChildAccountExtTitle();
  }

  get name(): string {
    return this.entity.userName ?? '';
  }

  get type(): UserType {
    return UserType.from(this.entity.userType);
  }

  get isAdmin(): boolean {
    return this.type === UserType.admin;
  }

  get account(): string {
    return this.type.titleV;
  }

  get status(): StatusType {
    return this.entity.userStatus === 1 ? StatusType.enable : StatusType.disable;
  }

  get isEnable(): boolean {
    return this.status === StatusType.enable;
  }

  get statusEnable(): string {
    return this.status.runAble;
  }

  /** The date part as "yyyy/MM/dd". */
  get createTime(): string {
    const t = this.entity.createTime ?? '';
    return t === '' ? '' : t.slice(0, 10).replace(/-/g, '/');
  }

  /** Read from "permissionJson" on first use, then kept (the editor changes it in place). */
  get permission(): PermissionEntity {
    this.rights ??= PermissionEntity.from(this.entity.permissionJson);
    return this.rights;
  }
}

export class ChildAccountExtTitle extends ChildAccountExt {
  constructor() {
    super(UserChildEntity.create());
  }

  override get name(): string {
    return tr('account.name');
  }
}
