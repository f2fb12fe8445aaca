/** The server regions; apart from the error codes, which the start-up does not need. */
import { tr } from '../../lib_base/translations';
import type { RegionCode } from './cloud_settings';
import { cloudSettings } from './cloud_settings';

export class ApiType {
  private constructor(
    readonly name: RegionCode,
    readonly code: string,
    /** Region word of analytics events. */
    readonly eventRegion: string,
    /** Object-storage region id. */
    readonly ossRegionId: string,
  ) {}

  static readonly china = new ApiType('china', 'china', 'CN', 'oss-cn-shanghai');
  static readonly germany = new ApiType('germany', 'germany', 'EU', 'oss-eu-central-1');
  static readonly asia = new ApiType('asia', 'asia', 'AP', 'oss-ap-southeast-1');

  /** The order of the region list shown to the user. */
  static readonly showList: readonly ApiType[] = [ApiType.china, ApiType.germany, ApiType.asia];

  /** The member with exactly this code, or none. */
  static getApiType(code: string): ApiType | undefined {
    return ApiType.showList.find((t) => t.code === code);
  }

  get host(): string {
    return cloudSettings().apiHosts[this.name];
  }

  get openHost(): string {
    return cloudSettings().openHost;
  }

  get titleTR(): string {
    return tr(`apiType.${this.name}`);
  }

  toString(): string {
    return `ApiType.${this.name}`;
  }
}
