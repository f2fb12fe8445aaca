/** Checks and rewrites of texts shared by many screens. */

let oemIdProvider: () => string = () => '';

/** The login state installs where the logged-in user's OEM id comes from. */
export function setOemIdProvider(provider: () => string): void {
  oemIdProvider = provider;
}

/** A dotted version as its numeric parts; undefined when a part is not a decimal integer. */
export function versionParts(text: string): number[] | undefined {
  const parts = text.trim().split('.');
  if (parts.some((p) => !/^\d+$/.test(p))) return undefined;
  return parts.map(Number);
}

/** Compares dotted versions part by part as numbers (missing parts count 0): −1, 0 or 1. */
export function compareVersionParts(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The first application version whose reports have the newer report features. */
export const REPORT_FEATURE_VERSION = [1, 1, 8];

export const StringExtUtils = {
  isHttp(text: string): boolean {
    return text.startsWith('http');
  },

  /** An object key of the logged-in user's OEM. */
  isOssKey(text: string): boolean {
    const oem = oemIdProvider();
    return oem !== '' && text.startsWith(oem + '/');
  },

  isOssPath(text: string): boolean {
    return StringExtUtils.isHttp(text) || StringExtUtils.isOssKey(text);
  },

  /**
   * Whether a report's application version is 1.1.8 or later, comparing numeric parts (1.10.0 is
   * later than 1.1.8). Records carry the version as "0." followed by the version name, and no
   * version name starts with 0, so a leading 0 part is that prefix whatever the name's length
   * ("0.1.2" is version 1.2). An unreadable text is old.
   */
  compareVersions(text: string): boolean {
    let parts = versionParts(text);
    if (!parts) return false;
    if (parts.length > 1 && parts[0] === 0) parts = parts.slice(1);
    return compareVersionParts(parts, REPORT_FEATURE_VERSION) >= 0;
  },

  /** 8 to 16 ASCII letters and digits with at least one letter and one digit. */
  validatePassword(text: string): boolean {
    return /^(?=.*\d)(?=.*[A-Za-z])[a-zA-Z0-9]{8,16}$/.test(text);
  },

  /** 2 to 16 ASCII letters and digits with at least one letter. */
  validateAccount(text: string): boolean {
    return /^(?=.*[A-Za-z])[a-zA-Z0-9]{2,16}$/.test(text);
  },

  /** "2024-08-20 16:05:21" → "20240820_160521". */
  formatTime(text: string): string {
    return text.replace(/[-:]/g, '').replace(/ /g, '_');
  },

  formatTimeSpace(text: string): string {
    return text.replace(/ /g, '_');
  },

  /**
   * True when the text contains a character that no file name may hold (< > : " / \ | ? *), that
   * is, true means the text is NOT usable as a file name.
   */
  isValidFilePath(text: string): boolean {
    return /[<>:"/\\|?*]/.test(text);
  },
};
