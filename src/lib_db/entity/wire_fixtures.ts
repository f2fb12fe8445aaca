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
