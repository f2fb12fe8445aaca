/** The log texts of the tester's answers: every field on its own line after its label. */
import { now } from '../../lib_base/clock';
import { localIso } from '../../lib_base/time_utils';
import type {
  AdjustBean,
  DeviceAdjustState,
  DeviceInfoStruct,
  MeasureBean,
  PowerInfo,
  ReadLabMeasureDataBean,
  ReadMeasureDataBean,
  ReadRgbMeasureDataBean,
  SkinAnswer,
} from './skin_frames';
import type { SkinReportInfo } from './skin_report_entity';

/**
 * Stands in for a code that has no entry in its table, so an unknown code shows up in the log text
 * instead of throwing or printing "undefined".
 */
const ERR = '解析错误';
const pick = (table: Record<number, string>, v: number) => table[v] ?? ERR;
const lines = (rows: [string, unknown][]) => rows.map(([k, v]) => k + String(v)).join('\n');

/**
 * The position is the tester's code: 4 is D65 and 25 is B. Inserting or removing a name shifts the
 * meaning of each code after it, so a new name belongs at the end.
 */
const LIGHTS = [
  'A',
  'C',
  'D50',
  'D55',
  'D65',
  'D75',
  'F1',
  'F2',
  'F3',
  'F4',
  'F5',
  'F6',
  'F7',
  'F8',
  'F9',
  'F10',
  'F11',
  'F12',
  'CWF',
  'U30',
  'DLF',
  'NBF',
  'TL83',
  'TL84',
  'U35',
  'B',
];
export const lightSourceText = (code: number) => LIGHTS[code] ?? ERR;
/**
 * Serves the measure, Lab and RGB texts. `readData` has its own table because its mode codes also
 * include 16 and 17, which this one would turn into the error text.
 */
const mode3 = { 0: 'SCI', 1: 'SCE', 2: 'SCI+SCE' };
const angle = { 0: '2°', 1: '10°' };
const adjust = { 0: '成功', 1: '失败', 2: '硬件错误' };

/**
 * A date of the tester (seconds since 1970) as local yyyy-MM-dd. As milliseconds the value is taken
 * as such above 10 digits, times 1000 at exactly 10, and the current time when negative or shorter.
 */
export function unixTimestamp2Date(seconds: number): string {
  // 1,700,000,000 s becomes 1,700,000,000,000 ms, 13 digits, and is used as it is. 1,700,000 s
  // becomes 1,700,000,000 ms, exactly 10 digits, and is multiplied by 1000 once more. A time of 0
  // has one digit and gives today's date.
  const ms = seconds * 1000;
  // Dropping the sign and fraction leaves just digits to count; negative values are caught
  // separately by the `ms < 0` test below.
  const digits = String(Math.trunc(Math.abs(ms))).length;
  const t = ms < 0 || digits < 10 ? now().getTime() : digits === 10 ? ms * 1000 : ms;
  // The first ten characters are the date part, yyyy-MM-dd, in local time, so one tester time can
  // give different days in different time zones.
  return localIso(new Date(t)).slice(0, 10);
}

export const describe = {
  measure: (b: MeasureBean) =>
    lines([
      ['测量模式：', pick(mode3, b.measureMode)],
      [
        '测量状态：',
        pick(
          { 0: '测量成功', 1: '测量失败', 2: '测量失败，校准状态不匹配', 3: '测量失败，硬件错误' },
          b.status,
        ),
      ],
      ['开始波长：', b.startWavelength],
      ['波长间隔：', b.interval],
      ['波长个数：', b.count],
    ]),
  // The L*, a* and b* rows appear when `lab` holds values. An empty `lab` adds no rows, where
  // indexing it would print "undefined" three times.
  readData: (b: ReadMeasureDataBean) =>
    lines([
      ['测量模式：', pick({ 0: 'SCI', 16: 'SCI', 1: 'SCE', 17: 'SCE' }, b.measureMode)],
      ['数据模式：', pick({ 0: '反射率', 1: 'lab' }, b.dataMode)],
      ['开始波长：', b.startWavelength],
      ['波长间隔：', b.interval],
      ['波长个数：', b.count],
      ['反射率：', '[' + b.reflectance.join(', ') + ']'],
      ...(b.lab.length
        ? ([
            ['L*:', b.lab[0]],
            ['a*:', b.lab[1]],
            ['b*:', b.lab[2]],
          ] as [string, unknown][])
        : []),
    ]),
  lab: (b: ReadLabMeasureDataBean) =>
    lines([
      ['测量模式：', pick(mode3, b.measureMode)],
      ['光源：', lightSourceText(b.lightSource)],
      ['角度：', pick(angle, b.angle)],
      ['L*:', b.lab[0]],
      ['a*:', b.lab[1]],
      ['b*:', b.lab[2]],
    ]),
  rgb: (b: ReadRgbMeasureDataBean) =>
    lines([
      ['测量模式：', pick(mode3, b.measureMode)],
      ['光源：', lightSourceText(b.lightSource)],
      ['角度：', pick(angle, b.angle)],
      ['R*:', b.rgb[0]],
      ['G*:', b.rgb[1]],
      ['B*:', b.rgb[2]],
    ]),
  power: (p: PowerInfo) => `PowerInfo{electricQuantity: ${p.electricQuantity}}`,
  // Both time rows carry the same label, so the order tells them apart: each time follows the
  // state it belongs to, white first and then black.
  adjustState: (s: DeviceAdjustState) => {
    const state = { 0: '开机后没校准过', 1: '开机后校准过' };
    return lines([
      ['白校准状态：', pick(state, s.whiteState)],
      ['时间：', unixTimestamp2Date(s.whiteTime)],
      ['黑校准状态：', pick(state, s.blackState)],
      ['时间：', unixTimestamp2Date(s.blackTime)],
    ]);
  },
  adjust: (a: AdjustBean) =>
    lines([
      ['校准状态：', pick(adjust, a.status)],
      ['时间：', unixTimestamp2Date(a.time)],
      ['校准前状态：', pick(adjust, a.beforeState)],
    ]),
  deviceInfo: (d: DeviceInfoStruct) =>
    lines([
      ['数据是否有效：', d.valid ? '有效' : '无效'],
      ['仪器型号：', d.model],
      ['仪器序列号：', d.serialNumber],
      ['软件版本号：', d.softwareVersion],
      ['硬件版本号：', d.hardwareVersion],
    ]),
};

/**
 * The nested texts keep their own line breaks, so the result is a multi-line text inside one pair
 * of braces.
 */
export function describeReport(r: SkinReportInfo): string {
  return `SkinReportInfo{labBean: ${describe.lab(r.labBean)}, rgbBean: ${describe.rgb(r.rgbBean)}, measureData: ${describe.readData(r.measureData)}}`;
}

/** The log text of any answer's record. */
export function describeAnswer(a: SkinAnswer): string {
  // Switching on `name` narrows `record` to the type its describer takes. The names left to the
  // default branch carry plain numbers: the answer that record 3 was deleted with value 2 reads
  // "record=3 value=2".
  switch (a.name) {
    case 'MEASURE':
      return describe.measure(a.record);
    case 'READ_MEASURE_DATA':
      return describe.readData(a.record);
    case 'READ_LAB_MEASURE_DATA':
      return describe.lab(a.record);
    case 'READ_RGB_MEASURE_DATA':
      return describe.rgb(a.record);
    case 'BLACK_ADJUST':
    case 'WHITE_ADJUST':
      return describe.adjust(a.record);
    case 'GET_DEVICE_POWER_INFO':
      return describe.power(a.record);
    case 'GET_DEVICE_ADJUST_STAT':
      return describe.adjustState(a.record);
    case 'GET_DEVICE_INFO':
      return describe.deviceInfo(a.record);
    case 'GET_STANDARD_DATA_FOR_NUM':
      return a.record.name;
    default:
      return `record=${String(a.record)} value=${a.value}`;
  }
}
