/** The skin-colour record of one measurement: the standard and every site measured three times. */
import { RING_SIZE, type SkinReportEntity } from '../../../../lib_ble_devices/skin/skin_report_entity';
import type { CustomerExt } from '../../../entity/customer_ext';
import type { SkinMode } from '../../../entity/shared_enums';
import { SITE_PARTS, type SkinStandEntity } from '../../../entity/skin_ext';
import type { ReadingMap } from '../../../service/detection/ble_util';

/** Sites with fewer than three readings are left out: nothing half-measured is stored. */
export function buildItaRecord(
  customer: CustomerExt | null,
  diagnosisId: string,
  standard: SkinStandEntity | null,
  entries: readonly SkinReportEntity<SkinMode>[],
): ReadingMap {
  const record: ReadingMap = {
    cusId: customer ? (customer.entity.id ?? '') : null,
    diagnosisId,
  };
  if (standard) {
    record.itaParts0 = standard.skinIta;
    record.itaParts0Detail = standard.toJson();
  }
  for (const [mode, part] of SITE_PARTS) {
    const e = entries.find((x) => x.mode === mode);
    if (!e || e.reportList.length !== RING_SIZE) continue;
    record['itaParts' + part] = e.averageIta();
    record['itaParts' + part + 'Detail'] = e.toJson();
  }
  return record;
}

/** Whether any site holds its three readings. */
export function hasFinishedSite(entries: readonly SkinReportEntity<unknown>[]): boolean {
  return entries.some((e) => e.reportList.length === RING_SIZE);
}
