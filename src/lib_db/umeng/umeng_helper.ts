/** Feature-use events: one signed JSON text per event to the event-log host, only while logged in. */
import { AppConfig } from '../../lib_base/app_config';
import { afterPaint } from '../../lib_base/clock';
import { logI } from '../../lib_base/log_utils';
import { ApiType } from '../api/api_type';
import { Api } from '../api/api_net';
import { NetProtocol } from '../api/api_protocol';
import { cloudSettings } from '../api/cloud_settings';
import { login } from '../api/host_bridge';

const CAMERA_KEYS = ['left', 'center', 'right', 'moisture', 'skinColor'] as const;

export type EventProperties = Record<string, string>;

/** The code an event is sent under. */
export function eventCode(name: string, properties: EventProperties = {}): string {
  const hasProps = Object.keys(properties).length > 0;
  if (name === 'Camera' && hasProps) {
    return [name, ...CAMERA_KEYS.map((k) => (properties[k] === '开' ? '1' : '0'))].join('_');
  }
  if (name === 'compared_two' && hasProps) {
    return properties['layoutLRTB'] === '左右' ? `${name}_lr` : `${name}_tb`;
  }
  return name;
}

export function eventRegion(): string {
  const t = NetProtocol.getApiType();
  if (t === ApiType.germany) return 'EU';
  if (t === ApiType.asia) return 'AP';
  return 'CN';
}

/** The body of one event, keys in this order. */
export function eventRecord(code: string): string {
  const version = AppConfig.version.replace(/^0\./, '');
  return JSON.stringify({
    eventCode: code,
    appVersion: version,
    appId: cloudSettings().eventAppId,
    deviceNo: login.userLoaded ? login.deviceNumber() : '',
    appRegion: eventRegion(),
  });
}

export class UmengHelper {
  static readonly tag = 'UmengHelper';

  static onEvent(name: string, properties: EventProperties = {}): void {
    logI(UmengHelper.tag, `onEvent event == ${name} properties == ${JSON.stringify(properties)}`);
    if (!login.userLoaded) return;
    UmengHelper.sendMsg(eventCode(name, properties));
  }

  /**
   * Fire and forget: the reply is not read. The record is taken at once and sent after the next
   * frame, so the tap that caused it paints without waiting for the request to be built.
   */
  private static sendMsg(code: string): void {
    const record = eventRecord(code);
    void afterPaint()
      .then(() => Api.instance.appEventLogClient.appEventLogAdd(record))
      .catch(() => undefined);
  }
}
