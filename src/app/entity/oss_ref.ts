import { UserConfig } from '../../lib_db/user_config';

/** Whether a text is an image the object store serves: a full address or an object key of the current OEM. */
export function isOssPath(text: string | null | undefined): boolean {
  if (!text) return false;
  if (text.startsWith('http')) return true;
  const oem = UserConfig.oemId;
  return oem !== '' && text.startsWith(oem + '/');
}
