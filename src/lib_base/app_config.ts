/** Process-wide build and platform flags, the application version and the stored language. */
import { getPlatform, type PackageInfo } from '../platform';
import { isLogToFile, setLogToFile } from './log_utils';
import { SaveValue } from './save_value';
import { currentLocale, LanguageType, type Locale } from './translations';

export const LOCAL_LANGUAGE_KEY = 'LocalLanguageKey';

export const PackageUtils = {
  info(): Promise<PackageInfo> {
    return getPlatform().appInfo.info();
  },
};

export class AppConfig {
  static readonly isAndroid = true;
  static readonly isMobile = true;
  static readonly isIOS = false;
  static readonly isMacOS = false;
  static readonly isLinux = false;
  static readonly isWindows = false;
  static readonly isWeb = false;
  static readonly isDesktop = false;
  /** The camera build. */
  static readonly isSportCamera = true;
  /** Off: every analysis runs in the cloud. */
  static readonly isSportLocalALG = false;
  /** Detailed API logging; the about page switches it on for the rest of the process. */
  static logApiDebug = false;

  static packageVersion: string | undefined;
  static buildNumber: string | undefined;

  /** Log lines are appended to the log file (on; nothing switches it off). */
  static get logDebugFile(): boolean {
    return isLogToFile();
  }

  static set logDebugFile(on: boolean) {
    setLogToFile(on);
  }

  static async initApp(): Promise<void> {
    const info = await PackageUtils.info();
    AppConfig.packageVersion = info.version;
    AppConfig.buildNumber = info.buildNumber;
    console.log('packageInfo=' + JSON.stringify(info));
  }

  /** The version detection records carry: "0." and the version name. */
  static get version(): string {
    return '0.' + String(AppConfig.packageVersion);
  }

  /** "v", the version name and three blanks (the about page adds the build number). */
  static get versionInfo(): string {
    return 'v' + String(AppConfig.packageVersion) + '   ';
  }

  /** The stored interface language; en_US when none is stored. */
  static get localLanguage(): Locale {
    const v = SaveValue.find(LOCAL_LANGUAGE_KEY);
    if (typeof v !== 'string' || v === '') return LanguageType.english.locale;
    const [language, country] = v.split(',');
    return LanguageType.convertType(language, country).locale;
  }

  static saveLocalLanguage(type: LanguageType): void {
    SaveValue.save(LOCAL_LANGUAGE_KEY, type.locale.languageCode + ',' + type.locale.countryCode);
  }

  /** Server texts are English unless the locale is simplified Chinese (country "CH"). */
  static get isEnglish(): boolean {
    return currentLocale().countryCode !== 'CH';
  }
}

/** The variant of the customer screens. */
export class AppSubType {
  static readonly current = new AppSubType('current', 'default');
  static readonly other = new AppSubType('other', 'other');

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return 'AppSubType.' + this.name;
  }
}
