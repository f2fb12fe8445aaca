/*
 * Answers fixed package details; fields given to the constructor replace their defaults, so {
 * version: '2.0.0' } changes the version alone.
 */
import type { AppInfoSource, PackageInfo } from './app_info';

export class MemoryAppInfo implements AppInfoSource {
  constructor(private readonly value: Partial<PackageInfo> = {}) {}

  async info(): Promise<PackageInfo> {
    return {
      appName: 'Savren Pro',
      packageName: 'savren-pro-web',
      version: '1.0.0',
      buildNumber: '1',
      ...this.value,
    };
  }
}
