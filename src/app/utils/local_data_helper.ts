/**
 * The one switch for report, skin-colour and moisture queries: the demo customer "LocalDemoId"
 * is answered from the packed JSON files, every other customer from the cloud.
 */
import { BaseResponse, BaseResponseList } from '../../lib_db/api/api_response';
import type { Api } from '../../lib_db/api/api_net';
import { CustomerEntity } from '../../lib_db/entity/customer_entity';
import { DiagnosisEntity } from '../../lib_db/entity/diagnosis_entity';
import { DiagnosisITAEntity } from '../../lib_db/entity/diagnosis_ita_entity';
import type {
  DiagnosisITASearchEntity,
  DiagnosisSearchEntity,
  DiagnosisWoeSearchEntity,
} from '../../lib_db/entity/diagnosis_search_entity';
import { DiagnosisWoeEntity } from '../../lib_db/entity/diagnosis_woe_entity';
import { getPlatform } from '../../platform';
import { assetUrl } from './image_path';

export const LOCAL_DEMO_ID = 'LocalDemoId';
const DEMO_ASSETS = 'assets/local_json/';

/** Pictures of the demo data are packed assets; records name them by their full address. */
export function demoAssetAddress(path: string): string {
  const base = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  return new URL(assetUrl(path), base).href;
}

function withAddresses(json: unknown): unknown {
  if (typeof json === 'string') return json.startsWith(DEMO_ASSETS) ? demoAssetAddress(json) : json;
  if (Array.isArray(json)) return json.map(withAddresses);
  if (json && typeof json === 'object') {
    return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, withAddresses(v)]));
  }
  return json;
}

export const DEMO_ITA_STANDARD = JSON.stringify({
  skinType: 0,
  skinIta: 30.48133085225328,
  skinColor: 4289105010,
  haveSkin: true,
});

type ApiLike = Pick<Api, 'diagnosis' | 'diagnosisWoeClient' | 'diagnosisITAClient' | 'customer'>;

export class LocalDataHelper {
  /** `api` is the context's cloud client. */
  constructor(private readonly api: ApiLike) {}

  private async cloud(): Promise<ApiLike> {
    return this.api;
  }

  isLocalData(id: string | null | undefined): boolean {
    return id === LOCAL_DEMO_ID;
  }

  getLocalDemo(): CustomerEntity {
    return CustomerEntity.fromJson({
      beauty: 0,
      birthday: '1995-01-01 00:00:00',
      createTime: '2024-08-20 16:05:21',
      cusAvatar: demoAssetAddress('assets/local_json/img/r1/center/daylight.webp'),
      cusName: 'Template',
      cusStatus: 1,
      gender: 0,
      id: LOCAL_DEMO_ID,
      married: 0,
      oemId: '4000',
      optTime: '2024-08-20 16:38:37',
      phone: '123455',
      shopName: '欧洲客户演示',
      skinType: 1,
      updateTime: '2024-08-20 17:33:12',
      userId: 'LocalDemoDataUserId',
      userName: 'DemoA',
    });
  }

  /** A packed list; no fallback: a missing or malformed file fails the call. */
  private async readList<T>(name: string, read: (j: unknown) => T): Promise<BaseResponseList<T>> {
    const text = await getPlatform().assets.loadText(`${DEMO_ASSETS}${name}.json`);
    return BaseResponseList.fromJson(withAddresses(JSON.parse(text)), read);
  }

  private readonly faces = () => this.readList('face_list', (j) => DiagnosisEntity.fromJson(j));
  private readonly moistures = () => this.readList('moisture_list', (j) => DiagnosisWoeEntity.fromJson(j));
  private readonly skins = () => this.readList('skin_list', (j) => DiagnosisITAEntity.fromJson(j));

  /** Every page of the demo list is the whole file; its paging keys end the list. */
  async diagnosisQuery(page: number, size: number, search: DiagnosisSearchEntity) {
    if (this.isLocalData(search.cusId)) return this.faces();
    return (await this.cloud()).diagnosis.query(page, size, search);
  }

  async diagnosisGet(
    customerId: string | null | undefined,
    reportId: string,
  ): Promise<BaseResponse<DiagnosisEntity>> {
    if (!this.isLocalData(customerId)) return (await this.cloud()).diagnosis.get(reportId);
    const list = await this.faces();
    const found = (list.datas ?? []).find((d) => d.id === reportId) ?? null;
    return new BaseResponse<DiagnosisEntity>({ code: 200, datas: found });
  }

  async diagnosisWoeClientQuery(page: number, size: number, search: DiagnosisWoeSearchEntity) {
    if (this.isLocalData(search.cusId)) return this.moistures();
    return (await this.cloud()).diagnosisWoeClient.query(page, size, search);
  }

  async diagnosisWoeClientQueryAll(search: DiagnosisWoeSearchEntity) {
    if (this.isLocalData(search.cusId)) return this.moistures();
    return (await this.cloud()).diagnosisWoeClient.queryAll(search);
  }

  async diagnosisITAClientQuery(page: number, size: number, search: DiagnosisITASearchEntity) {
    if (this.isLocalData(search.cusId)) return this.skins();
    return (await this.cloud()).diagnosisITAClient.query(page, size, search);
  }

  async diagnosisITAClientQueryAll(search: DiagnosisITASearchEntity) {
    if (this.isLocalData(search.cusId)) return this.skins();
    return (await this.cloud()).diagnosisITAClient.queryAll(search);
  }

  /**
   * The customer's stored standard; "" when the customer has none. A failed request rejects with
   * the reply's message: an unknown standard must not pass for a missing one, or a measurement
   * would go on against the wrong reference.
   */
  async getItaStandard(customerId: string): Promise<string> {
    if (this.isLocalData(customerId)) return DEMO_ITA_STANDARD;
    const reply = await (await this.cloud()).customer.get(customerId);
    if (reply.code !== 200) throw new Error(reply.errorMessage);
    return reply.datas?.itaStandard ?? '';
  }
}
