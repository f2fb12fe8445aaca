// Tests only: points the cloud client at a stand-in started in-process.
import { SaveValue } from '../../lib_base/save_value';
import { NetProtocol } from './api_protocol';
import { configureCloud, resetCloudSettings } from './cloud_settings';

export function useStandInCloud(url: string): void {
  // The reset comes first because `configureCloud` merges: an override left by an earlier test
  // would otherwise survive.
  resetCloudSettings();
  // Pass `url` without a trailing slash, since each path below adds its own.
  configureCloud({
    apiHosts: { china: url, germany: url, asia: url },
    openHost: `${url}/standin`,
    ossOriginTemplate: `${url}/standin/oss/{bucket}`,
    toolServiceEn: `${url}/`,
    toolServiceZh: `${url}/`,
    cloudLogURL: `${url}/standin/cloudlog`,
  });
  SaveValue.delete('LocalURLKey');
  NetProtocol.isLocal = false;
  NetProtocol.initProtocol();
}
