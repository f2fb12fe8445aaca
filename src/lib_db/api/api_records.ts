/** The records the endpoint clients read and write, gathered so the clients name them in one place. */
export { CodeValid, ForgetPwd, LoginToken, RegisterEntity, UpdateEntity } from '../entity/account_entity';
export {
  UserChildEntity,
  UserChildInfoEntity,
  UserChildSearchEntity,
  UpdateChildPwd,
} from '../entity/account_child_entity';
export { CaseEntity, CaseSearchEntity } from '../entity/case_entity';
export { CustomerEntity, CustomerNewEntity, CustomerSearchEntity } from '../entity/customer_entity';
export { CustomerThirdPartyEntity } from '../entity/customer_third_party_entity';
export { DataCenterSymptomCustomer2Entity } from '../entity/data_center_symptom_customer2entity';
export { DescribeEntity, DescribeSearchEntity } from '../entity/describe_entity';
export { DiagnosisProductEntity } from '../entity/diagnosis_product_entity';
export {
  BannerEntity,
  DiscoveryEntity,
  SearchBannerEntity,
  SearchDiscoveryEntity,
  SearchTitleEntity,
  TitleEntity,
} from '../entity/discovery_entity';
export { MailValidEntity } from '../entity/mail_valid_entity';
export { OssAuthEntity } from '../entity/oss_auth_entity';
export { ProductEntity, ProductSearch } from '../entity/product_entity';
export { ProductRequestEntity } from '../entity/product_request_entity';
export { RecycleCustomerEntity } from '../entity/recycle_customer_entity';
export { SetupEntity } from '../entity/setup_entity';
export { SymptomAvgCountEntity } from '../entity/symptom_avg_count_entity';
export { TransferQueryModel } from '../entity/transfer_query_model';
export { UserCloseEntity } from '../entity/user_close_entity';
export { UserEntity } from '../entity/user_entity';
export {
  AlgAgingDao,
  AlgAgingEntity,
  AlgAgingWeightDao,
  AlgAgingWeightEntity,
  AlgReportEntity,
  AlgSkinAgeDao,
  AlgSkinAgeEntity,
  AlgSkinCalcDao,
  AlgSkinGetDao,
  AlgSkinGetEntity,
} from '../entity/alg_entity';
export { DiagnosisEntity, DiagnosisLastEntity } from '../entity/diagnosis_entity';
export { DiagnosisITAAddEntity, DiagnosisITAEntity } from '../entity/diagnosis_ita_entity';
export {
  DiagnosisITASearchEntity,
  DiagnosisSearchEntity,
  DiagnosisWoeSearchEntity,
} from '../entity/diagnosis_search_entity';
export { DiagnosisWoeAddEntity, DiagnosisWoeEntity } from '../entity/diagnosis_woe_entity';
export { ItaEntity } from '../entity/ita_entity';
export { KxReportEntity, KxReportQueryModel } from '../entity/kx_report_entity';
export { MaskImageEntity } from '../entity/mask_image_entity';
export { SavrenReportEntity, SavrenReportQueryEntity } from '../entity/savren_report_entity';
