/**
 * Replies as the server sends them, shared by the record tests (record_wire.test.ts runs the
 * generic checks over them; a record's own test file uses the same reply for its own rules).
 * Test data only: nothing in the application imports this.
 */

export const customerWire = {
  beauty: 1,
  birthday: '1990-05-01 00:00:00',
  cusName: 'Ann',
  gender: 0,
  id: 'c1',
  optTime: '2024-08-20 16:05:21',
  phone: '13800000000',
  skinType: 2,
  itaStandard: '{"skinIta":41.5,"skinColor":2,"skinType":2,"haveSkin":true}',
};

export const kxRowWire = (symptom: number) => ({
  id: `s${symptom}`,
  symptom,
  score: 80,
  areaRatio: 1,
  productIds: ['p1'],
});

export const kxReportWire = {
  createTime: '2024-08-20 16:05:21',
  cusPics: '["daylight.jpg","uv.jpg"]',
  cusomterPics: ['a.jpg'],
  customerPicId: 'pic1',
  extra: 'https://host/kx/',
  id: 'k1',
  oemId: 7,
  symptoms: [kxRowWire(1), kxRowWire(2)],
  synScore: 80,
};

export const itaStoredWire = {
  createTime: '2024-08-20 16:05:21',
  cusId: 'c1',
  diagnosisId: '',
  id: 'ita1',
  itaParts0: 41.5,
  itaParts0Detail: '{"skinIta":41.5}',
  itaParts1: 20,
  itaParts1Detail: '{"reportList":[],"averageColor":4278190080}',
  woeStatus: 1,
};

/** A statistics ranking row; the update time travels as "UpdateTimeBean". */
export const rankingRowWire = {
  acneScore: 1,
  age: 34,
  brownspotScore: 0.42,
  cusName: 'Ann',
  gender: 0,
  optTime: '2024-08-20 16:05:21',
  score: 85,
  totCount: 3,
  UpdateTimeBean: '2024-08-21 09:00:00',
  wrinkleBetweeneyeAgingIndex: 35,
};

/** A recommended product with its nested product and symptom rows. */
export const recommendationWire = {
  id: 'rec1',
  diagnosisId: 'd1',
  productId: 'p1',
  productName: 'Serum',
  productPrice: '99.00',
  productReason: 'for spots',
  productQueryResponse: {
    id: 'p1',
    productImg: 'oem1/product/p1.jpg',
    productPrice: 99,
    productSymptomList: [{ symptom: '02', degreeLight: true }, { symptom: '08' }],
  },
};

/** A symptom script; written back with the present keys only. */
export const scriptWire = {
  advise: 'old advice',
  createUser: 'admin',
  description: 'desc',
  id: 'sd1',
  img: 'a.png;b.png',
  language: 'zh-Hant',
  reason: 'old reason',
  scoreMax: 80,
  scoreMin: 60.5,
  updateTime: '2024-08-20 16:05:21',
  symptom: '09',
};

/** A stored Savren-family report (only a few of its keys). */
export const savrenReportWire = {
  id: 'v1',
  devType: 2,
  synScore: 80,
  acneScore: 7,
  imgDaylight: 'https://h/d.jpg',
  memo: 'm',
};

/** The shop settings; written back with the present keys only. */
export const setupWire = {
  doctorName: 'Dr. Li',
  datacenterPwdEnable: 1,
  privacyNameEnable: 0,
  productEnable: 0,
  shopName: 'Shop',
  userImages: 'oem1/watermark/a.png',
  watermarkAlpha: 40,
  watermarkEnable: 1,
  watermarkLocation: 2,
  watermarkType: 3,
  woeEnable: 1,
};

/** The logged-in user with shop, device and storage profiles. */
export const userWire = {
  address: 'No. 8 Road',
  countryCode: '86',
  createTime: '2024-08-20 16:05:21',
  deviceInfo: { deviceNo: 'SN-1', diskCapacity: 512, diskCapacityFree: 100.5, id: 9, savreRegionId: 'r1' },
  deviceNo: 'SN-1',
  email: null,
  id: 'u1',
  lifetimeObs: 1,
  oemId: 'oem1',
  ossInfo: { bucketName: 'b', id: 3, regionId: 'cn' },
  ossRegionId: 'cn',
  permissionJson: '{"view":true}',
  phone: '13800000000',
  shopId: 's1',
  shopInfo: {
    shopName: 'Shop',
    deviceCount: 2,
    shopDeviceList: [{ deviceNo: 'SN-1', deviceCameraType: 1 }, {}],
    thirdApiToken: 'partner-token',
    thirdPartyAppKey: 'partner-key',
    thirdPartyAppSecret: 'partner-secret',
    thirdPartyName: 'Partner',
  },
  userName: 'alice',
  userType: 2,
};

/** A product with its symptom rows; written back with the present keys only. */
export const productWire = {
  id: 'p1',
  createTime: '2024-08-20 16:05:21',
  oemId: 'oem1',
  productName: 'Serum',
  productPrice: 99,
  productSymptomList: [{ id: 'row1', symptom: '02', degreeLight: true, degreeSevere: false }],
  shopId: 's1',
};

/** A stored contrast mask; written back with the present keys only. */
export const maskWire = {
  createTime: '2024-08-20 16:05:21',
  id: 'm1',
  cusId: 'c1',
  diagnosisId: 'r1',
  img: 'oem/shop/mask/m1.png',
  imgType: 2,
  remark: 'left cheek',
};

/** The centre face's analysis result with two symptom rows. */
export const centreResultWire = {
  acneScore: 0.42,
  agingIndex: 57,
  direction: 0,
  diagnosisId: 'd1',
  imgDaylight: 'oem/shop/reports/r1/center/daylight.jpg',
  skinScore: 1,
  skinAge: 31,
  wrinkleSideAgingIndex: 4,
  diagnosisSkinDetailList: [
    { area: 12.5, areaRatio: 0.1, counts: 3, degreeLevel: 2, symptom: '02' },
    { counts: 1, symptom: '09' },
  ],
};
/** A stored detection with its skin-colour and moisture readings and two direction results. */
export const diagnosisWire = {
  algType: 1,
  algVersion: '1.0.0',
  appVersion: '0.1.1.8',
  createTime: '2024-08-20 16:05:21',
  cusId: 'c1',
  diagnosisITA: { id: 'ita1', itaParts1: 20, itaParts1Detail: '{"reportList":[]}' },
  diagnosisStatus: 1,
  diagnosisWoe: { id: 'woe1', skinWater7: 40, skinOil7: 12 },
  id: 'r1',
  directions: '110',
  diagnosisSkinList: [centreResultWire, { direction: 1, skinScore: 0.8 }],
  savreExtra: '{"skinType":"2","agingIndexType":"1"}',
};
