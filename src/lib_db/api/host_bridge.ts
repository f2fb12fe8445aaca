/**
 * The few facts the cloud client needs from the base library and the login state, in one place:
 * stored settings, the login, and the interface language.
 */
import { SaveValue } from '../../lib_base/save_value';
import { LanguageType } from '../../lib_base/translations';
import { UserConfig } from '../user_config';

export const kv = {
  text(key: string): string | undefined {
    const v = SaveValue.find(key);
    return typeof v === 'string' ? v : undefined;
  },
  save(key: string, value: string): void {
    SaveValue.save(key, value);
  },
  remove(key: string): void {
    SaveValue.delete(key);
  },
};

export const login = {
  get tokenLoaded(): boolean {
    return UserConfig.instance.tokenLoaded;
  },
  get userLoaded(): boolean {
    return UserConfig.instance.userLoaded;
  },
  get accessToken(): string {
    return UserConfig.instance.accessToken;
  },
  get oemId(): string {
    return UserConfig.oemId;
  },
  get shopId(): string {
    return UserConfig.shopId;
  },
  get userId(): string {
    return UserConfig.userId;
  },
  deviceNumber(): string {
    return UserConfig.instance.getDeviceNumber();
  },
  /** The logged-in user's id, name and phone for the chat; empty texts when absent. */
  chatUser(): { id: string; name: string; phone: string } {
    const u = UserConfig.instance.userLoaded ? UserConfig.instance.userEntity : undefined;
    return { id: u?.id ?? UserConfig.userId, name: u?.userName ?? '', phone: u?.phone ?? '' };
  },
  tokenInvalid(): void {
    UserConfig.instance.tokenInvalid();
  },
};

/**
 * The language word of the web report links and the chat: traditional Chinese is "zh-Hant",
 * simplified Chinese `simplified`, every other language its own code.
 */
export function languageWord(simplified: string): string {
  const cur = LanguageType.current;
  if (cur === LanguageType.chinaHant) return 'zh-Hant';
  if (cur === LanguageType.china) return simplified;
  return cur.languageCode;
}
