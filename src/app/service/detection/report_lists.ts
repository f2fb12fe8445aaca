/** The lists that show reports, reloaded once a detection is stored (each only when open). */
import type { MeasureEntity } from '../../entity/measure_entity';
import { FACE_REPORTS, MOISTURE_RECORDS, SKIN_COLOR_RECORDS, type ListReloads } from '../list_reloads';

export function refreshReportLists(
  reloads: Pick<ListReloads, 'reload'>,
  customerRoute: string,
  plan: Pick<MeasureEntity, 'checkBleSkinColor' | 'checkBleMoisture'>,
): void {
  reloads.reload(customerRoute);
  reloads.reload(FACE_REPORTS);
  if (plan.checkBleSkinColor) reloads.reload(SKIN_COLOR_RECORDS);
  if (plan.checkBleMoisture) reloads.reload(MOISTURE_RECORDS);
}
