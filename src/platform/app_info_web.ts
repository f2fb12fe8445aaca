import type { AppInfoSource, PackageInfo } from './app_info';

/** The version comes from package.json at build time (vite defines the two globals). */
export class WebAppInfo implements AppInfoSource {
  async info(): Promise<PackageInfo> {
    return {
      appName: 'Savren Pro',
      packageName: 'savren-pro-web',
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD__,
    };
  }
}
