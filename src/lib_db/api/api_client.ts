/** The REST endpoint clients: one class per area, each operation one request and one envelope. */
import type { BaseResponse, BaseResponseList } from './api_response';
import { readers } from './api_response';
import { Endpoints, body } from './api_call';
import type { PathArg } from './api_call';
import * as R from './api_records';

/**
 * Resolves with a single envelope. A refused path argument, a failed request or an unreadable
 * reply also arrives as an envelope with a failure code, so callers must look at the code and not
 * rely on a catch.
 */
type One<T> = Promise<BaseResponse<T>>;
type Page<T> = Promise<BaseResponseList<T>>;
/**
 * Reader for operations whose payload is typed unknown; the caller has to narrow the value before
 * using it.
 */
const raw = readers.raw;
const text = readers.text;
/**
 * Calls fromJson on its own class, so the receiver is kept. Passing a bare `R.UserEntity.fromJson`
 * as the reader would drop `this`, which breaks a static method that refers to its class through
 * it.
 */
const read =
  <I>(def: { fromJson(json: unknown): I }) =>
  (j: unknown): I =>
    def.fromJson(j);
/**
 * Makes send add the header headState: 'noToken'. The object is shared by login, sendVCode,
 * codeValid and register; that works because send reads the flag and builds a new headers object
 * for each request.
 */
const NO_TOKEN = { noToken: true };

/**
 * Operations are arrow-function fields here and in the classes below, so `this` stays bound when
 * one is detached and handed over as a callback. They exist per instance, not on the prototype, so
 * a subclass cannot reach them through super.
 */
export class LoginClient extends Endpoints {
  /**
   * The credentials travel as two multipart parts. For a form body send leaves Content-Type
   * undefined so that the client can supply the boundary.
   */
  login = (username: string, password: string): One<R.LoginToken> =>
    this.one(
      'POST',
      'login',
      [],
      read(R.LoginToken),
      body.form(['username', username], ['password', password]),
      NO_TOKEN,
    );
  userSetup = (): One<R.SetupEntity> => this.one('GET', 'userDict/get', [], read(R.SetupEntity));
  userSetupUpdate = (setup: R.SetupEntity): One<unknown> =>
    this.one('POST', 'userDict/update', [], raw, body.entity(setup));
  /**
   * Values fill the placeholders from left to right: '+1' and '5550100' give
   * 'sms/sendVCode/+1/5550100', since "+" stays unescaped. An empty zone or phone is refused
   * before any request. body.none is spelled out just to reach the options parameter behind it.
   */
  sendVCode = (zone: string, phone: string): One<unknown> =>
    this.one('GET', 'sms/sendVCode/{zone}/{phone}', [zone, phone], raw, body.none, NO_TOKEN);
  codeValid = (v: R.CodeValid): One<unknown> =>
    this.one('POST', 'sms/code/valid', [], raw, body.entity(v), NO_TOKEN);
}

export class TokenClient extends Endpoints {
  /**
   * Goes without NO_TOKEN, unlike login, and yields the same record type, so one code path can
   * store the result of both.
   */
  tokenRefresh = (): One<R.LoginToken> => this.one('POST', 'token/refresh', [], read(R.LoginToken));
}

export class UserClient extends Endpoints {
  getUser = (): One<R.UserEntity> => this.one('GET', 'user/get', [], read(R.UserEntity));
  /**
   * The password is a form part and not a path segment, so it does not become part of the URL.
   */
  checkPwd = (pwd: string): One<unknown> =>
    this.one('POST', 'user/checkPwd', [], raw, body.form(['pwd', pwd]));
  /**
   * Page and size become path segments and the filter becomes the JSON body: 1 and 20 give
   * 'user/query/1/20'. buildPath refuses a fraction such as 1.5 or NaN, but it has no lower bound,
   * so 0 and -1 are sent as written. The other paged queries below work the same way.
   */
  childQuery = (page: number, size: number, s: R.UserChildSearchEntity): Page<R.UserChildEntity> =>
    this.page('POST', 'user/query/{page}/{size}', [page, size], read(R.UserChildEntity), body.entity(s));
  childAdd = (e: R.UserChildInfoEntity): One<unknown> =>
    this.one('POST', 'user/add', [], raw, body.entity(e));
  /**
   * The id argument alone selects the path; nothing compares it with what the entity writes into
   * the body.
   */
  childUpdatePermission = (id: string, e: R.UserChildInfoEntity): One<unknown> =>
    this.one('POST', 'user/update/{id}', [id], raw, body.entity(e));
  /**
   * Both values sit in the path and there is no body. The args order must follow the template,
   * because buildPath matches by position and ignores the placeholder names.
   */
  updateStatus = (userId: string, status: number): One<unknown> =>
    this.one('POST', 'user/updateStatus/{userId}/{status}', [userId, status], raw);
  /**
   * Posts to 'user/update' with no id segment, whereas childUpdatePermission posts to
   * 'user/update/{id}'. The two take different record types and are not interchangeable.
   */
  updateAddress = (e: R.UpdateEntity): One<unknown> =>
    this.one('POST', 'user/update', [], raw, body.entity(e));
  updatePwd = (e: R.UpdateChildPwd): One<unknown> =>
    this.one('POST', 'user/updatePwd', [], raw, body.entity(e));
  updatePwdForget = (e: R.ForgetPwd): One<unknown> =>
    this.one('POST', 'user/updatePwdForget', [], raw, body.entity(e));
  register = (e: R.RegisterEntity): One<unknown> =>
    this.one('POST', 'user/register', [], raw, body.entity(e), NO_TOKEN);
  userClose = (e: R.UserCloseEntity): One<unknown> => this.one('POST', 'user/close', [], raw, body.entity(e));
}

export class SystemClient extends Endpoints {
  getSysDateTime = (): One<unknown> => this.one('GET', 'system/datetime', [], raw);
  /**
   * The default applies when the argument is omitted or undefined. An empty string does not
   * trigger it and is refused by buildPath.
   */
  systemAppRoleCheck = (appId = '4000'): One<unknown> =>
    this.one('POST', 'system/appRole/check/{appId}', [appId], raw);
  /**
   * Takes the same model as dataTransfer, so the path is all that separates the two operations.
   */
  queryDataTransfer = (m: R.TransferQueryModel): One<unknown> =>
    this.one('POST', 'system/query/dataTransfer', [], raw, body.entity(m));
  dataTransfer = (m: R.TransferQueryModel): One<unknown> =>
    this.one('POST', 'system/dataTransfer', [], raw, body.entity(m));
}

export class MailClient extends Endpoints {
  /**
   * "@", "." and "+" pass through encodeSegment unchanged, so an ordinary mail address appears
   * literally in the path; a "/" would become %2F and stay inside its segment.
   */
  mailSendVCode = (email: string): One<unknown> => this.one('GET', 'mail/sendVCode/{email}', [email], raw);
  mailCodeValid = (e: R.MailValidEntity): One<unknown> =>
    this.one('POST', 'mail/code/valid', [], raw, body.entity(e));
}

export class ItaClient extends Endpoints {
  /**
   * Copies exactly two keys, so extra properties on the object passed in are not sent. The reply
   * is a list envelope although the path has no page or size.
   */
  query = (ids: { oemId: string; shopId: string }): Page<R.ItaEntity> =>
    this.page(
      'POST',
      'userItaDict/query',
      [],
      read(R.ItaEntity),
      body.map({ oemId: ids.oemId, shopId: ids.shopId }),
    );
  add = (e: R.ItaEntity): One<unknown> => this.one('POST', 'userItaDict/add', [], raw, body.entity(e));
}

export class CustomerClient extends Endpoints {
  add = (e: R.CustomerNewEntity): One<unknown> => this.one('POST', 'customer/add', [], raw, body.entity(e));
  /**
   * Same endpoint as add, but the caller supplies the keys directly instead of going through an
   * entity's writer. The body is turned into JSON before the call returns its promise, so changing
   * the map afterwards does not affect the request.
   */
  addCustomer = (m: Record<string, unknown>): One<unknown> =>
    this.one('POST', 'customer/add', [], raw, body.map(m));
  get = (id: string): One<R.CustomerEntity> =>
    this.one('GET', 'customer/get/{id}', [id], read(R.CustomerEntity));
  query = (page: number, size: number, s: R.CustomerSearchEntity): Page<R.CustomerEntity> =>
    this.page('POST', 'customer/query/{page}/{size}', [page, size], read(R.CustomerEntity), body.entity(s));
  /**
   * Accepts the same filter as query but reads rows of another record type, so path and reader
   * must be changed together.
   */
  queryByThirdParty = (
    page: number,
    size: number,
    s: R.CustomerSearchEntity,
  ): Page<R.CustomerThirdPartyEntity> =>
    this.page(
      'POST',
      'customer/queryByThirdParty/{page}/{size}',
      [page, size],
      read(R.CustomerThirdPartyEntity),
      body.entity(s),
    );
  /**
   * Sends the map as given, following JSON rules: { a: null, b: undefined } becomes {"a":null}.
   * Use null to transmit an empty field; an undefined one disappears from the body.
   */
  update = (id: string, m: Record<string, unknown>): One<unknown> =>
    this.one('POST', 'customer/update/{id}', [id], raw, body.map(m));
  /** The standard's JSON text is the whole body, unquoted. */
  updateItaStandard = (id: string, standard: string): One<unknown> =>
    this.one('POST', 'customer/updateITA/{id}', [id], raw, body.text(standard));
  /**
   * A GET with the id in the path and no body, as are the other delete operations in these
   * clients.
   */
  delete = (id: string): One<unknown> => this.one('GET', 'customer/delete/{id}', [id], raw);
  /**
   * Accepts a number or a string; 30 and '30' both give 'customer/query/deleted/30'. Just the
   * number form is checked to be whole. The rows come as an array inside a single envelope, hence
   * `one` with listOf and not `page`.
   */
  deletedDay = (days: PathArg = 30): One<R.RecycleCustomerEntity[]> =>
    this.one('POST', 'customer/query/deleted/{days}', [days], readers.listOf(read(R.RecycleCustomerEntity)));
  /**
   * With ids omitted the body is the JSON text [] and not absent. The id in the path is not added
   * to the list.
   */
  undelete = (id: string, ids: readonly string[] = []): One<unknown> =>
    this.one('POST', 'customer/undelete/{id}', [id], raw, body.list(ids));
  /**
   * Differs from delete in its path alone, so take care not to swap the two.
   */
  deleteNow = (id: string): One<unknown> => this.one('GET', 'customer/deleteNow/{id}', [id], raw);
}

export class DiagnosisClient extends Endpoints {
  /**
   * The payload is read as text, so the result is a string and not the stored record.
   */
  add = (e: R.DiagnosisEntity): One<string> => this.one('POST', 'diagnosis/add', [], text, body.entity(e));
  addProposal = (e: R.DiagnosisEntity): One<string> =>
    this.one('POST', 'diagnosis/addProposal', [], text, body.entity(e));
  /**
   * A POST without a body, while the customer lookup is a GET. The verb belongs to each operation
   * and cannot be inferred from its name.
   */
  get = (id: string): One<R.DiagnosisEntity> =>
    this.one('POST', 'diagnosis/get/{id}', [id], read(R.DiagnosisEntity));
  /**
   * Keyed by the customer's id and not by a diagnosis id; both are plain strings, so the compiler
   * will not catch a mix-up.
   */
  getLastDiagnose = (customerId: string): One<R.DiagnosisLastEntity> =>
    this.one('GET', 'diagnosis/getLastDiagnoseSkin/{customerId}', [customerId], read(R.DiagnosisLastEntity));
  query = (page: number, size: number, s: R.DiagnosisSearchEntity): Page<R.DiagnosisEntity> =>
    this.page('POST', 'diagnosis/query/{page}/{size}', [page, size], read(R.DiagnosisEntity), body.entity(s));
  delete = (id: string): One<unknown> => this.one('GET', 'diagnosis/delete/{id}', [id], raw);
}

export class DiagnosisITAClient extends Endpoints {
  /**
   * Written with its own add record; the queries below read DiagnosisITAEntity. A field needed in
   * both directions has to be present in both types.
   */
  add = (e: R.DiagnosisITAAddEntity): One<unknown> =>
    this.one('POST', 'diagnosisITA/add', [], raw, body.entity(e));
  query = (page: number, size: number, s: R.DiagnosisITASearchEntity): Page<R.DiagnosisITAEntity> =>
    this.page(
      'POST',
      'diagnosisITA/query/{page}/{size}',
      [page, size],
      read(R.DiagnosisITAEntity),
      body.entity(s),
    );
  /**
   * No page or size is sent, yet the reply is still read as a list envelope.
   */
  queryAll = (s: R.DiagnosisITASearchEntity): Page<R.DiagnosisITAEntity> =>
    this.page('POST', 'diagnosisITA/queryAll', [], read(R.DiagnosisITAEntity), body.entity(s));
  delete = (id: string): One<unknown> => this.one('GET', 'diagnosisITA/delete/{id}', [id], raw);
}

/**
 * Has the same four operations as DiagnosisITAClient, with its own paths and record types.
 */
export class DiagnosisWoeClient extends Endpoints {
  add = (e: R.DiagnosisWoeAddEntity): One<unknown> =>
    this.one('POST', 'diagnosisWoe/add', [], raw, body.entity(e));
  query = (page: number, size: number, s: R.DiagnosisWoeSearchEntity): Page<R.DiagnosisWoeEntity> =>
    this.page(
      'POST',
      'diagnosisWoe/query/{page}/{size}',
      [page, size],
      read(R.DiagnosisWoeEntity),
      body.entity(s),
    );
  queryAll = (s: R.DiagnosisWoeSearchEntity): Page<R.DiagnosisWoeEntity> =>
    this.page('POST', 'diagnosisWoe/queryAll', [], read(R.DiagnosisWoeEntity), body.entity(s));
  delete = (id: string): One<unknown> => this.one('GET', 'diagnosisWoe/delete/{id}', [id], raw);
}

export class DiagnosisMarkClient extends Endpoints {
  addMark = (e: R.MaskImageEntity): One<unknown> =>
    this.one('POST', 'diagnosisMarkImg/add', [], raw, body.entity(e));
  /**
   * One record type serves as new mark, filter and result row, so whatever its toJson writes
   * becomes part of the filter.
   */
  queryMark = (page: number, size: number, e: R.MaskImageEntity): Page<R.MaskImageEntity> =>
    this.page(
      'POST',
      'diagnosisMarkImg/query/{page}/{size}',
      [page, size],
      read(R.MaskImageEntity),
      body.entity(e),
    );
  deleteMark = (id: string): One<unknown> => this.one('GET', 'diagnosisMarkImg/delete/{id}', [id], raw);
}

export class DiagnosisProductClient extends Endpoints {
  /**
   * buildPath collapses the double slash before filling in the id, so 'a1' gives
   * 'diagnosisProduct/addList/a1'. The collapse touches the template only; a slash inside the id
   * is escaped as %2F. An empty product list is sent as [].
   */
  addDiagnosisId = (diagnosisId: string, productIds: readonly string[]): One<unknown> =>
    this.one('POST', 'diagnosisProduct//addList/{diagnosisId}', [diagnosisId], raw, body.list(productIds));
  query = (page: number, size: number, e: R.ProductRequestEntity): Page<R.DiagnosisProductEntity> =>
    this.page(
      'POST',
      'diagnosisProduct/query/{page}/{size}',
      [page, size],
      read(R.DiagnosisProductEntity),
      body.entity(e),
    );
  delete = (id: string): One<unknown> => this.one('GET', 'diagnosisProduct/delete/{id}', [id], raw);
}

/**
 * Each operation pairs one request record with one reply record. Since `read` takes the type from
 * the class it is given, a wrong pairing shows up as a compile error against the declared result,
 * provided the two types differ in structure.
 */
export class AlgClient extends Endpoints {
  skinCalc = (d: R.AlgSkinCalcDao): One<R.AlgReportEntity> =>
    this.one('POST', 'alg/skin/calc', [], read(R.AlgReportEntity), body.entity(d));
  skinGet = (d: R.AlgSkinGetDao): One<R.AlgSkinGetEntity> =>
    this.one('POST', 'alg/skin/get', [], read(R.AlgSkinGetEntity), body.entity(d));
  agingCalc = (d: R.AlgAgingWeightDao): One<R.AlgAgingWeightEntity> =>
    this.one('POST', 'alg/agingIndex/calc', [], read(R.AlgAgingWeightEntity), body.entity(d));
  skinAging = (d: R.AlgAgingDao): One<R.AlgAgingEntity> =>
    this.one('POST', 'alg/skin/aging', [], read(R.AlgAgingEntity), body.entity(d));
  skinAgeCalc = (d: R.AlgSkinAgeDao): One<R.AlgSkinAgeEntity> =>
    this.one('POST', 'alg/skinAge/calc', [], read(R.AlgSkinAgeEntity), body.entity(d));
}

export class ProductClient extends Endpoints {
  query = (page: number, size: number, s: R.ProductSearch): Page<R.ProductEntity> =>
    this.page('POST', 'product/query/{page}/{size}', [page, size], read(R.ProductEntity), body.entity(s));
  add = (e: R.ProductEntity): One<unknown> => this.one('POST', 'product/add', [], raw, body.entity(e));
  /**
   * Sends the same record type that query returns, so a queried row can be edited and passed back.
   * The target is the id argument, whatever id the record itself may carry.
   */
  update = (id: string, e: R.ProductEntity): One<unknown> =>
    this.one('POST', 'product/update/{id}', [id], raw, body.entity(e));
  delete = (id: string): One<unknown> => this.one('GET', 'product/delete/{id}', [id], raw);
}

export class TreatmentClient extends Endpoints {
  query = (page: number, size: number, s: R.CaseSearchEntity): Page<R.CaseEntity> =>
    this.page('POST', 'treatmentCase/query/{page}/{size}', [page, size], read(R.CaseEntity), body.entity(s));
  add = (e: R.CaseEntity): One<unknown> => this.one('POST', 'treatmentCase/add', [], raw, body.entity(e));
  update = (id: string, e: R.CaseEntity): One<unknown> =>
    this.one('POST', 'treatmentCase/update/{id}', [id], raw, body.entity(e));
  delete = (id: string): One<unknown> => this.one('GET', 'treatmentCase/delete/{id}', [id], raw);
}

/**
 * Paths start with 'symptomDesc' and the records are the Describe types; search for those names
 * when tracing a call.
 */
export class SymptomClient extends Endpoints {
  queryAll = (s: R.DescribeSearchEntity): Page<R.DescribeEntity> =>
    this.page('POST', 'symptomDesc/queryAll', [], read(R.DescribeEntity), body.entity(s));
  update = (id: string, e: R.DescribeEntity): One<unknown> =>
    this.one('POST', 'symptomDesc/update/{id}', [id], raw, body.entity(e));
  deleteDesc = (id: string): One<unknown> => this.one('GET', 'symptomDesc/delete/{id}', [id], raw);
}

export class DiscoveryClient extends Endpoints {
  /** Always the active banners of type 1, whatever the caller passes. */
  queryBanner = (_ignored?: R.SearchBannerEntity): Page<R.BannerEntity> =>
    this.page(
      'POST',
      'adInfo/query',
      [],
      read(R.BannerEntity),
      body.entity(R.SearchBannerEntity.create({ adStatus: 0, adType: 1 })),
    );
  queryTitle = (page: number, size: number, s: R.SearchTitleEntity): Page<R.TitleEntity> =>
    this.page('POST', 'discoveryKind/query/{page}/{size}', [page, size], read(R.TitleEntity), body.entity(s));
  /**
   * Queries 'discoveryInfo', while queryTitle queries 'discoveryKind'; the filters and row types
   * differ as well.
   */
  queryTitleList = (page: number, size: number, s: R.SearchDiscoveryEntity): Page<R.DiscoveryEntity> =>
    this.page(
      'POST',
      'discoveryInfo/query/{page}/{size}',
      [page, size],
      read(R.DiscoveryEntity),
      body.entity(s),
    );
}

export class DataCenterClient extends Endpoints {
  customerCountProportion = (): One<unknown> =>
    this.one('POST', 'dataCenter/customerCountProportion', [], raw);
  /**
   * The year is sent as a string under the key time, not under year.
   */
  monthCountByYear = (year: string): Page<unknown> =>
    this.page('POST', 'dataCenter/monthCountByYear', [], raw, body.map({ time: year }));
  /**
   * With no body argument send falls back to body.none, so the POST carries no data.
   */
  everydayCountByWeek = (): Page<unknown> => this.page('POST', 'dataCenter/everydayCountByWeek', [], raw);
  genderCount = (): Page<unknown> => this.page('POST', 'dataCenter/genderCount', [], raw);
  beautyCount = (): Page<unknown> => this.page('POST', 'dataCenter/beautyCount', [], raw);
  ageCount = (): Page<unknown> => this.page('POST', 'dataCenter/ageCount', [], raw);
  symptomAvgCount = (): One<R.SymptomAvgCountEntity> =>
    this.one('POST', 'dataCenter/symptomAvgCount', [], read(R.SymptomAvgCountEntity));
  /**
   * The argument order differs from the other paged queries: direction comes second so that size
   * can default. (1, 'x') requests 'dataCenter/querySymptomCustomerV2/1/100' with the body
   * {"direction":"x"}.
   */
  querySymptomCustomer2 = (
    page: number,
    direction: string,
    size = 100,
  ): Page<R.DataCenterSymptomCustomer2Entity> =>
    this.page(
      'POST',
      'dataCenter/querySymptomCustomerV2/{page}/{size}',
      [page, size],
      read(R.DataCenterSymptomCustomer2Entity),
      body.map({ direction }),
    );
}

export class KxReportClient extends Endpoints {
  query = (page: number, size: number, m: R.KxReportQueryModel): Page<R.KxReportEntity> =>
    this.page('POST', 'kxReport/query/{page}/{size}', [page, size], read(R.KxReportEntity), body.entity(m));
}

export class SavrenReportClient extends Endpoints {
  queryList = (page: number, size: number, m: R.SavrenReportQueryEntity): Page<R.SavrenReportEntity> =>
    this.page(
      'POST',
      'savrenReport/query/{page}/{size}',
      [page, size],
      read(R.SavrenReportEntity),
      body.entity(m),
    );
}

export class OssClient extends Endpoints {
  ossCredential = (): One<R.OssAuthEntity> => this.one('GET', 'oss/getCredential', [], read(R.OssAuthEntity));
}

/**
 * The key is a query parameter, so it skips the segment checks of buildPath, and slashes in it do
 * not add path segments.
 */
export class DeviceFileClient extends Endpoints {
  /** One file as the part "file" of a multipart body, to "file/put?path=<key>". */
  filePut = (key: string, file: Blob, fileName: string): One<unknown> =>
    this.one('POST', 'file/put', [], raw, body.form(['file', file, fileName]), { params: { path: key } });
}

/**
 * Sends to its own base URL by overriding it per request, so the HTTP client shared with other
 * endpoint classes keeps its own setting.
 */
export class AppEventLogClient extends Endpoints {
  /**
   * The type is taken from the Endpoints constructor, so it follows any change to that signature.
   */
  constructor(
    http: ConstructorParameters<typeof Endpoints>[0],
    private readonly baseURL: string,
  ) {
    // Has to run before `this` is used. appEventLogAdd reads baseURL when called, not when the
    // field is created, so initialisation order does not matter to it.
    super(http);
  }
  /** The reply as decoded; not an envelope. */
  appEventLogAdd = (eventJson: string): Promise<unknown> =>
    this.sendRaw('POST', 'analytics-api/appEventLog/add', eventJson, {
      baseURL: this.baseURL,
      headers: { 'Content-Type': 'text/plain' },
    });
}

export class EmailsClient extends Endpoints {
  /**
   * Form parts hold strings or blobs, so the boolean is spelled out as 'true' or 'false'. All four
   * parts are sent on each call, even when a text is empty.
   */
  sendEmail = (mail: string, subject: string, context: string, isHtml: boolean): One<unknown> =>
    this.one(
      'POST',
      'tool-service/mail/send',
      [],
      raw,
      body.form(
        ['mail', mail],
        ['subject', subject],
        ['context', context],
        ['isHtml', isHtml ? 'true' : 'false'],
      ),
    );
}
