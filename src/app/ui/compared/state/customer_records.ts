/**
 * The customer's skin-colour and moisture records, asked for once and kept; the device readings
 * ask again after storing a new one.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { DiagnosisITAEntity } from '../../../../lib_db/entity/diagnosis_ita_entity';
import { diagnosisITAQuery, diagnosisWoeQuery } from '../../../../lib_db/entity/diagnosis_search_entity';
import type { DiagnosisWoeEntity } from '../../../../lib_db/entity/diagnosis_woe_entity';
import { forCustomer } from '../../../utils/customer_query';
import type { ComparedData } from '../compared_services';

export class CustomerRecords {
  itaList: DiagnosisITAEntity[] = [];
  woeList: DiagnosisWoeEntity[] = [];

  constructor(
    private readonly customerId: string,
    private readonly data: ComparedData,
  ) {
    makeObservable(this, { itaList: observableRef, woeList: observableRef });
  }

  /** The kept list unless empty or `isUpdate`; a failed reply keeps the old list. */
  async skinColor({ isUpdate = false } = {}): Promise<DiagnosisITAEntity[]> {
    if (!isUpdate && this.itaList.length > 0) return this.itaList;
    const reply = await forCustomer(this.customerId, (id) =>
      this.data.diagnosisITAClientQueryAll(diagnosisITAQuery(id)),
    );
    if (reply.code === 200) runInAction(() => (this.itaList = reply.datas ?? []));
    return this.itaList;
  }

  async moisture({ isUpdate = false } = {}): Promise<DiagnosisWoeEntity[]> {
    if (!isUpdate && this.woeList.length > 0) return this.woeList;
    const reply = await forCustomer(this.customerId, (id) =>
      this.data.diagnosisWoeClientQueryAll(diagnosisWoeQuery(id)),
    );
    if (reply.code === 200) runInAction(() => (this.woeList = reply.datas ?? []));
    return this.woeList;
  }
}
