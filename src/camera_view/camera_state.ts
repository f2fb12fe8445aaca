/** States of the camera and light box as the plug-in reports them, and the lights of a take. */
import { tr } from '../lib_base/translations';

/** Raised when the plug-in sends a code no member has; the channel answers it as an error. */
export class UnknownCodeError extends Error {
  constructor(kind: string, code: unknown) {
    // `String` copes with whatever arrived, null and undefined included, so building the message
    // does not fail on a bad code.
    super(`${kind}: no member with code ${String(code)}`);
    this.name = 'UnknownCodeError';
  }
}

export type SavrenDeviceType = 'none' | 'uvc' | 'daheng';

/**
 * `kind` and `running` are what the client derives its answers from. Code 3 belongs to no member,
 * so a lookup of it throws.
 */
export const CameraDeviceState = {
  deviceNull: { name: 'deviceNull', code: 0, kind: 'none', running: false },
  deviceReadyUvc: { name: 'deviceReadyUvc', code: 1, kind: 'uvc', running: false },
  deviceReadyDH: { name: 'deviceReadyDH', code: 2, kind: 'daheng', running: false },
  deviceRunUvc: { name: 'deviceRunUvc', code: 4, kind: 'uvc', running: true },
  deviceRunDH: { name: 'deviceRunDH', code: 5, kind: 'daheng', running: true },
} as const;
export type CameraDeviceStateValue = (typeof CameraDeviceState)[keyof typeof CameraDeviceState];

/**
 * Codes go on from 6, clear of the camera's 0 to 5, so a reply looked up in the wrong table raises
 * an error instead of matching.
 */
export const LightDeviceState = {
  deviceLightNull: { name: 'deviceLightNull', code: 6 },
  deviceLightReady: { name: 'deviceLightReady', code: 7 },
  deviceLightRun: { name: 'deviceLightRun', code: 8 },
  deviceLightAlive: { name: 'deviceLightAlive', code: 9 },
} as const;
export type LightDeviceStateValue = (typeof LightDeviceState)[keyof typeof LightDeviceState];

/** A state member whose code is its position; `title` is the translation of its key. */
export interface CodedState {
  readonly name: string;
  readonly code: number;
  readonly text: string;
  readonly title: string;
}

/**
 * The row index becomes the code, so inserting, removing or moving a row renumbers those after it
 * and breaks the match with the plug-in.
 */
function states<N extends string>(prefix: string, rows: readonly (readonly [N, string])[]) {
  return rows.map(([name, text], code): CodedState & { name: N } => ({
    name,
    code,
    text,
    // A getter, so the translation is looked up at each read and not once when the module loads.
    get title() {
      return tr(prefix + name);
    },
  }));
}

/**
 * Append only: `openLoading` is 3 and `openSuccess` 4 purely by position.
 */
const cameraStates = states('camera.', [
  ['errorNull', '未发现设备'],
  ['errorPermission', '没有连接权限'],
  ['closeUI', '关闭'],
  ['openLoading', '加载中'],
  ['openSuccess', '连接成功'],
  ['openError', '打开设备失败'],
  ['openErrorSurface', '没有预览画面'],
  ['openErrorSize', '预览画面错误'],
  ['openErrorInvalid', '无效的预览'],
  ['autoDetach', '设备已断开'],
  ['autoAttach', '设备已连接'],
  ['openErrorUsb2Pip', 'USB2.0不支持当前格式'],
  ['openErrorUsb3Pip', 'USB3.0预览无效'],
  ['openPermission', '权限已获取'],
] as const);
export type CameraState = (typeof cameraStates)[number];
/**
 * `Object.fromEntries` forgets the key names; the cast restores them, so a misspelt state fails to
 * compile.
 */
export const CameraState = Object.fromEntries(cameraStates.map((s) => [s.name, s])) as {
  [K in CameraState['name']]: CameraState;
};

/**
 * Names shared with the camera need not share codes: 5 is `onLine` here but `openError` there, so
 * the two lookups are not interchangeable.
 */
const lightStates = states('light.', [
  ['errorNull', '没有连接灯光设备'],
  ['errorPermission', '没有连接灯光权限'],
  ['errorConnect', '灯光连接中断'],
  ['openLoading', '灯光加载中'],
  ['openSuccess', '灯光连接成功'],
  ['onLine', '通信成功'],
  ['openCameraSuccess', '连接成功'],
  ['openWifiSuccess', '连接成功'],
  ['openError', '打开灯光失败'],
  ['autoDetach', '灯光设备已断开'],
  ['autoAttach', '灯光设备已连接'],
] as const);
export type LightState = (typeof lightStates)[number];
export const LightState = Object.fromEntries(lightStates.map((s) => [s.name, s])) as {
  [K in LightState['name']]: LightState;
};

/**
 * Codes start at 1, so 0 is refused. The order of the keys matters too, since `lightTypes` takes
 * its slot order from it.
 */
export const LightType = {
  day: { name: 'day', code: 1, cmd: 'm1=', text: '日光' },
  cross: { name: 'cross', code: 2, cmd: 'm2=', text: '交叉' },
  parallel: { name: 'parallel', code: 3, cmd: 'm3=', text: '平行' },
  uv: { name: 'uv', code: 4, cmd: 'm4=', text: 'UV' },
} as const;
export type LightTypeValue = (typeof LightType)[keyof typeof LightType];
/** The photo slots of a take follow this order. */
export const lightTypes: readonly LightTypeValue[] = Object.values(LightType);

/**
 * Finds the member with exactly this code, without conversion: '4' does not match 4. With `unique`
 * set, a code shared by two members is refused; otherwise the first match wins.
 */
function byCode<T extends { code: number }>(
  kind: string,
  list: readonly T[],
  code: unknown,
  unique = false,
): T {
  const hits = list.filter((m) => m.code === code);
  if (hits.length === 0 || (unique && hits.length > 1) || !Number.isInteger(code))
    throw new UnknownCodeError(kind, code);
  return hits[0]!;
}

/**
 * The arguments are `unknown` because callback values arrive unchecked; these lookups are where
 * they become typed members or an error.
 */
export const fromCode = {
  cameraDevice: (c: unknown) => byCode('CameraDeviceState', Object.values(CameraDeviceState), c),
  lightDevice: (c: unknown) => byCode('LightDeviceState', Object.values(LightDeviceState), c),
  cameraState: (c: unknown) => byCode('CameraState', cameraStates, c),
  lightState: (c: unknown) => byCode('LightState', lightStates, c),
  lightType: (c: unknown) => byCode('LightType', lightTypes, c, true),
};

export const FormatType = { mjpeg: { code: 6, label: 'JPEG' } } as const;

export interface CameraSize {
  width: number;
  height: number;
  fps: number;
  format: (typeof FormatType)[keyof typeof FormatType];
}

/**
 * 4000 by 3000 at 15 fps gives "4000*3000:JPEG_15"; the JPEG part is fixed and does not read
 * `format`.
 */
export const cameraSizeText = (s: CameraSize) => `${s.width}*${s.height}:JPEG_${s.fps}`;

/**
 * The client fills in face number −7 with zeros when the plug-in gives no reply; otherwise it
 * insists on integers for `faceNumber` and `angle`.
 */
export interface FaceAngleEntity {
  faceNumber: number;
  angle: number;
  ration: number;
}

export const faceAngleText = (f: FaceAngleEntity) =>
  `FaceAngleEntity{faceNumber: ${f.faceNumber}, angle: ${f.angle}, ration: ${f.ration}}`;
