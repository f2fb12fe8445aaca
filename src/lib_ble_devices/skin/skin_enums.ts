export const MeasureMode = {
  sci: { name: 'sci', label: 'SCI', code: 0 },
  sciNew: { name: 'sciNew', label: 'SCI_NEW', code: 16 },
} as const;
export type MeasureModeValue = (typeof MeasureMode)[keyof typeof MeasureMode];

/** Colour spaces the tester can display, with the tester's colour-space codes. */
export const SkinColorMode = {
  lab: { name: 'lab', code: 0, label: 'CIE-Lab' },
  rgb: { name: 'rgb', code: 6, label: 'RGB' },
  ita: { name: 'ita', code: 36, label: 'ITA°' },
  luv: { name: 'luv', code: 3, label: 'Luv' },
} as const;
export type SkinColorModeValue = (typeof SkinColorMode)[keyof typeof SkinColorMode];

/** Orders the system sends; the answer-only names never go out. */
export type SkinOrder =
  | 'MEASURE'
  | 'READ_MEASURE_DATA'
  | 'READ_LAB_MEASURE_DATA'
  | 'READ_RGB_MEASURE_DATA'
  | 'GET_DEVICE_INFO'
  | 'GET_STANDARD_DATA_COUNT'
  | 'GET_STANDARD_DATA_FOR_NUM'
  | 'BLACK_ADJUST'
  | 'WHITE_ADJUST'
  | 'GET_DEVICE_ADJUST_STAT'
  | 'DELETE_ALL_STANDARD_DATA'
  | 'DELETE_STANDARD_DATA_FOR_NUM'
  | 'GET_DEVICE_POWER_INFO'
  | 'SET_DEVICE_DISPLAY_PARAM';
