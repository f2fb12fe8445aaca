/**
 * The few facts the cloud client needs from the base library and the login state, in one place:
 * stored settings, the login, and the interface language.
 */
import { SaveValue } from '../../lib_base/save_value';
import { LanguageType } from '../../lib_base/translations';
import { cloudSession } from './cloud_session';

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

/** The login, as the login state bound it (`cloud_session.ts`). */
export const login = {
  get tokenLoaded(): boolean {
    return cloudSession().tokenLoaded;
  },
  get userLoaded(): boolean {
    return cloudSession().userLoaded;
  },
  get accessToken(): string {
    return cloudSession().accessToken;
  },
  get oemId(): string {
    return cloudSession().oemId;
  },
  get shopId(): string {
    return cloudSession().shopId;
  },
  get userId(): string {
    return cloudSession().userId;
  },
  deviceNumber(): string {
    return cloudSession().deviceNumber();
  },
  chatUser(): { id: string; name: string; phone: string } {
    return cloudSession().chatUser();
  },
  tokenInvalid(): void {
    cloudSession().tokenInvalid();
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
