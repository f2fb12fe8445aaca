import { StringExtUtils } from '../../lib_base/string_ext_utils';

/** Whether a text is an image the object store serves: a full address or an object key of the current OEM. */
export function isOssPath(text: string | null | undefined): boolean {
  return !!text && StringExtUtils.isOssPath(text);
}
