/**
 * The shop-wide settings ("userDict/get" / "userDict/update"). Mutable and shared by reference:
 * settings screens that edit in place change what every reader sees; the others edit a
 * `copyWith({})` and hand it back once the server accepted it.
 * Flags are 0/1; `productEnable` and `symptomDataEnable` count as on when absent, the rest only at 1.
 */
import { defineMutableRecord, f, type RecordOf } from './record';

export const SetupEntity = defineMutableRecord(
  'SetupEntity',
  {
    doctorName: f.text(),
    logo: f.text(),
    logoEnable: f.flag(),
    datacenterPwdEnable: f.flag(),
    privacyEnable: f.flag(),
    privacyNameEnable: f.flag(),
    privacyPhoneEnable: f.flag(),
    productEnable: f.flag(),
    reportHomeImg: f.text(),
    reportLastImg: f.text(),
    reportQrcode: f.text(),
    reportTitle: f.text(),
    shopAddress: f.text(),
    shopName: f.text(),
    shopPhone: f.text(),
    skinAgeEnable: f.flag(),
    skinColorEnable: f.flag(),
    symptomDataEnable: f.flag(),
    userId: f.text(),
    userImages: f.text(),
    userLanguage: f.text(),
    watermarkAlpha: f.int(),
    watermarkContent: f.text(),
    watermarkEnable: f.flag(),
    watermarkLocation: f.int(),
    watermarkType: f.int(),
    woeEnable: f.flag(),
  },
  { writer: 'dropNull' },
);
export type SetupEntity = RecordOf<typeof SetupEntity>;
