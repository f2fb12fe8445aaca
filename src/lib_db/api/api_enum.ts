/** The error-code table, and the server regions from api_type.ts (which start-up imports alone). */
import { AppConfig } from '../../lib_base/app_config';

export { ApiType } from './api_type';

/**
 * A closed set of instances built while the class is initialised. Each constructor call adds its
 * member to one shared table, so declaring a static field is enough to register a code. Members
 * can be compared by identity, while replies carry just the number and must be matched on `code`.
 */
export class ErrorCode {
  /**
   * Must stay above the members. Static fields are initialised from top to bottom, so if this came
   * after error3 the push in the constructor would find undefined and loading the module would
   * throw.
   */
  private static readonly all: ErrorCode[] = [];

  /**
   * Private, so new members can be created only inside this class. The name is repeated by hand as
   * the first argument and has to match the field, because toString prints it.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly enMessage: string,
    readonly zhMessage: string,
  ) {
    // Nothing checks for a repeated code here. A second member with the same number would also be
    // stored, and a first-match search would keep returning the earlier one.
    ErrorCode.all.push(this);
  }

  /**
   * Evaluated on each read, so a language switch takes effect at once; a stored copy of the text
   * would keep the old language.
   */
  get message(): string {
    return AppConfig.isEnglish ? this.enMessage : this.zhMessage;
  }

  /**
   * Built from the name and not the message, so log output does not vary with the language:
   * netError gives "ErrorCode.netError".
   */
  toString(): string {
    return `ErrorCode.${this.name}`;
  }

  /** Every member in declaration order (the search order of `convertCode`). */
  static get values(): readonly ErrorCode[] {
    // Returns the table itself and not a copy. The readonly type is checked at compile time only,
    // so sort or filter a copy.
    return ErrorCode.all;
  }

  /**
   * The digit in the name is unrelated to the code 20009; the same goes for error2 and 30002.
   */
  static readonly error3 = new ErrorCode(
    'error3',
    20009,
    'New version not available, no updated version',
    '新版本安装包不存在',
  );
  /**
   * Shares its English text with error3. The Chinese texts differ: there the install package is
   * missing, here there is no newer version. Tell them apart by code.
   */
  static readonly error2 = new ErrorCode(
    'error2',
    30002,
    'New version not available, no updated version',
    '新版本不存在，暂无更新版本',
  );
  /**
   * The number is repeated in CODE_NET_ERROR at the end of the file, so change both together. send
   * puts this code into the envelope when the request itself throws, with its own message instead
   * of this one.
   */
  static readonly netError = new ErrorCode(
    'netError',
    -123456789,
    'Locally caught exception',
    '本地捕获的异常',
  );
  /**
   * A failure despite its name; the Chinese text says "unknown error". It is the code of the local
   * envelopes for a refused path argument or an unreadable reply, so -2 must not be taken for "no
   * error".
   */
  static readonly none = new ErrorCode('none', -2, 'None', '未知错误');
  static readonly none2 = new ErrorCode('none2', -3, 'Program Exception', '程序异常');
  /**
   * Narrower than its name: it reports a wrong device clock and is no general error.
   */
  static readonly error = new ErrorCode(
    'error',
    -4,
    'The current device time is abnormal. Please synchronize the device time',
    '当前设备时间异常，请同步设备时间',
  );
  static readonly resultNull = new ErrorCode('resultNull', -1001, 'No data', '没有任何数据');
  static readonly unauthorized = new ErrorCode('unauthorized', 100001, 'unauthorized', '未授权');
  /**
   * The Chinese text equals that of unauthorized, so users of that language see no difference
   * between 100001 and 100002.
   */
  static readonly unauthorizedClient = new ErrorCode(
    'unauthorizedClient',
    100002,
    'unauthorizedClient',
    '未授权',
  );
  static readonly unsupportedResponseType = new ErrorCode(
    'unsupportedResponseType',
    100009,
    'No corresponding type specified',
    '未指定对应的类型',
  );
  static readonly usernameNotFound = new ErrorCode(
    'usernameNotFound',
    100010,
    'user name does not exist',
    '用户名不存在',
  );
  static readonly badCredentials = new ErrorCode(
    'badCredentials',
    100011,
    'Incorrect username and password',
    '用户名密码错误',
  );
  static readonly accountExpired = new ErrorCode(
    'accountExpired',
    100012,
    'Your account has expired',
    '您的账号已过期',
  );
  static readonly accountLocked = new ErrorCode(
    'accountLocked',
    100013,
    'Your account has been locked',
    '您的账号已被锁定',
  );
  static readonly accountDisabled = new ErrorCode(
    'accountDisabled',
    100014,
    'Your account has been disabled',
    '您的账号已被禁用',
  );
  /**
   * The Chinese text speaks of expired credentials, which is closer to the name than the English
   * "ID".
   */
  static readonly credentialsExpired = new ErrorCode(
    'credentialsExpired',
    100015,
    'Your ID has expired',
    '您的凭证已过期',
  );
  static readonly accessDenied = new ErrorCode('accessDenied', 100016, 'Unauthorized access', '无权访问');
  static readonly accessCount = new ErrorCode(
    'accessCount',
    100017,
    'Your interface access has exceeded the limit',
    '您的接口访问次数已超限',
  );
  static readonly accessLimit = new ErrorCode(
    'accessLimit',
    100018,
    'Your access is restricted',
    '您的访问受限',
  );
  /**
   * Both texts are the same as those of error500002, so a displayed message does not reveal which
   * of the two codes arrived.
   */
  static readonly mobileCodeFailed = new ErrorCode(
    'mobileCodeFailed',
    100019,
    'Mobile verification code error',
    '手机验证码错误',
  );
  /**
   * Codes have gaps, as here from 100019 to 100021, so do not derive one by counting.
   */
  static readonly paramsError = new ErrorCode('paramsError', 100021, 'Parameter abnormality', '参数异常');
  static readonly invalidClient = new ErrorCode(
    'invalidClient',
    100100,
    'clientid is invalid',
    'clientid无效',
  );
  /**
   * Has the same two texts as unsupportedGrantType; only 100103 against 100108 separates them.
   */
  static readonly invalidGrant = new ErrorCode(
    'invalidGrant',
    100103,
    'Grant_type is invalid',
    'Grant_type无效',
  );
  static readonly invalidScope = new ErrorCode('invalidScope', 100104, 'scope is invalid', 'scope无效');
  static readonly invalidRequest = new ErrorCode('invalidRequest', 100106, 'Invalid Request', '无效的请求');
  static readonly redirectUriMismatch = new ErrorCode(
    'redirectUriMismatch',
    100107,
    'redirect_url is invalid',
    'redirect_url无效',
  );
  static readonly unsupportedGrantType = new ErrorCode(
    'unsupportedGrantType',
    100108,
    'Grant_type is invalid',
    'Grant_type无效',
  );
  static readonly invalidToken = new ErrorCode('invalidToken', 200001, 'Invalid token', 'token无效');
  /**
   * From here many members are named after their number. The digits then appear three times, in
   * the field, the name string and the code, and have to agree.
   */
  static readonly error200015 = new ErrorCode(
    'error200015',
    200015,
    'copy oss image error',
    '复制存储图片失败',
  );
  static readonly error300001 = new ErrorCode(
    'error300001',
    300001,
    'The number of verification codes is limited',
    '验证码发送次数受限',
  );
  static readonly error300002 = new ErrorCode(
    'error300002',
    300002,
    'sms phone valid error',
    '短信手机号校验失败',
  );
  static readonly error300003 = new ErrorCode('error300003', 300003, 'sms error', '短信发送失败');
  static readonly error300004 = new ErrorCode(
    'error300004',
    300004,
    'system dictionary error',
    '系统字典错误',
  );
  static readonly error300005 = new ErrorCode('error300005', 300005, 'Verification code error', '验证码错误');
  static readonly error500001 = new ErrorCode(
    'error500001',
    500001,
    'Original password verification failed',
    '原密码校验失败',
  );
  static readonly error500002 = new ErrorCode(
    'error500002',
    500002,
    'Mobile verification code error',
    '手机验证码错误',
  );
  static readonly error500003 = new ErrorCode('error500003', 500003, 'Illegal operation', '非法操作');
  /**
   * Has the same Chinese text as usernameNotFound (100010). Code that reacts to a missing user
   * name has to consider both numbers.
   */
  static readonly error500101 = new ErrorCode(
    'error500101',
    500101,
    'User name does not exist',
    '用户名不存在',
  );
  static readonly error500102 = new ErrorCode('error500102', 500102, 'Duplicate user name', '用户名重复');
  static readonly error500103 = new ErrorCode(
    'error500103',
    500103,
    'User information error',
    '用户信息错误',
  );
  static readonly error500104 = new ErrorCode('error500104', 500104, 'User Not Fount', '用户不存在');
  static readonly error500105 = new ErrorCode(
    'error500105',
    500105,
    'User Phone Valid error',
    '用户手机号校验失败',
  );
  static readonly error500106 = new ErrorCode(
    'error500106',
    500106,
    'User Phone Duplicated Error',
    '用户手机号重复',
  );
  /**
   * The Chinese text describes a wrong storage count, which explains the terse English one.
   */
  static readonly error500107 = new ErrorCode(
    'error500107',
    500107,
    'User Obs Count Error',
    '用户存储数量错误',
  );
  static readonly error500109 = new ErrorCode('error500109', 500109, 'OEM Not Fount', 'OEM不存在');
  static readonly error500110 = new ErrorCode(
    'error500110',
    500110,
    'Username and email do not match',
    '用户名与邮箱不匹配',
  );
  static readonly error500201 = new ErrorCode(
    'error500201',
    500201,
    'Customer information does not exist',
    '客户信息不存在',
  );
  static readonly error500202 = new ErrorCode(
    'error500202',
    500202,
    "The customer's mobile phone number already exists",
    '客户手机号已存在',
  );
  static readonly error500401 = new ErrorCode(
    'error500401',
    500401,
    'Failed to save annotation image, label does not exist',
    '保存标注图失败，标签不存在',
  );
  static readonly error500402 = new ErrorCode(
    'error500402',
    500402,
    'The annotation chart record does not exist',
    '标注图记录不存在',
  );
  static readonly error500501 = new ErrorCode(
    'error500501',
    500501,
    'Report cannot be saved without configuring report settings',
    '未配置报告设置，无法保存报告',
  );
  /**
   * Concerns a repeated DiagnosisClientId when saving a report; error500601 is the matching case
   * for a shooting record.
   */
  static readonly error500502 = new ErrorCode(
    'error500502',
    500502,
    'Failed to save report, the DiagnosisClientId already exists for this location',
    '保存报告失败，该位置的DiagnosisClientId已存在',
  );
  static readonly error500503 = new ErrorCode(
    'error500503',
    500503,
    'Failed to save report, shooting information does not exist',
    '保存报告失败，拍摄信息不存在',
  );
  static readonly error500504 = new ErrorCode(
    'error500504',
    500504,
    'The report was not found',
    '未找到该报告',
  );
  static readonly error500601 = new ErrorCode(
    'error500601',
    500601,
    'Failed to save shooting record, Client ID already exists',
    '保存拍摄记录失败，Client ID已存在',
  );
  static readonly error500602 = new ErrorCode(
    'error500602',
    500602,
    'The shooting record does not exist',
    '拍摄记录不存在',
  );
  static readonly error500603 = new ErrorCode(
    'error500603',
    500603,
    'Aesthetic shooting records do not exist',
    '美学拍摄记录不存在',
  );
  static readonly error500604 = new ErrorCode(
    'error500604',
    500604,
    'Aesthetic design exceeds the maximum amount',
    '美学设计超过最大数量',
  );
  static readonly error500605 = new ErrorCode(
    'error500605',
    500605,
    'The name of the aesthetic design scheme cannot be repeated',
    '美学设计方案名称不能重复',
  );
  static readonly error500606 = new ErrorCode('error500606', 500606, 'Wrong detection type', '检测类型错误');
  static readonly error500703 = new ErrorCode(
    'error500703',
    500703,
    'The store does not exist',
    '门店不存在',
  );
  /**
   * The 9800xx codes and the 9801xx codes below run in parallel: token, customer, then report
   * save, ending in 0, 1 and 2.
   */
  static readonly error980000 = new ErrorCode(
    'error980000',
    980000,
    'wbt token api error',
    'wbt token接口错误',
  );
  static readonly error980001 = new ErrorCode(
    'error980001',
    980001,
    'wbt customer api error',
    'wbt 客户接口错误',
  );
  static readonly error980002 = new ErrorCode(
    'error980002',
    980002,
    'wbt report save api error',
    'wbt 报告保存接口错误',
  );
  static readonly error980100 = new ErrorCode(
    'error980100',
    980100,
    'qvm token api error',
    'qvm token接口错误',
  );
  static readonly error980101 = new ErrorCode(
    'error980101',
    980101,
    'qvm customer api error',
    'qvm 客户接口错误',
  );
  static readonly error980102 = new ErrorCode(
    'error980102',
    980102,
    'qvm report save api error',
    'qvm 报告保存接口错误',
  );
  /**
   * Declared ahead of 999997 and 999998, so the table is not sorted by number and a binary search
   * over `values` would not work.
   */
  static readonly otherError = new ErrorCode(
    'otherError',
    999999,
    'The system is busy, please try again later',
    '系统繁忙请稍后重试',
  );
  static readonly otherError1 = new ErrorCode(
    'otherError1',
    999997,
    'App permission mismatch',
    'App权限不匹配',
  );
  /**
   * Asks the user to wait and does not report a fault. CODE_PROCESSING holds the same 999998, so
   * the two must stay equal.
   */
  static readonly otherError2 = new ErrorCode(
    'otherError2',
    999998,
    'System processing, please wait',
    '系统处理中, 请稍后!',
  );
  /**
   * Five digits. It is easily misread as algError500030 (wrong facial orientation) or error500003
   * (illegal operation), so compare the whole number.
   */
  static readonly algError50003 = new ErrorCode(
    'algError50003',
    50003,
    'Symptom analysis failed',
    '症状分析失败',
  );
  static readonly algError500030 = new ErrorCode(
    'algError500030',
    500030,
    'Wrong facial orientation',
    '面部朝向错误',
  );
  /**
   * The last member, and therefore the last entry in `values`; a member added below it is found
   * after all others.
   */
  static readonly algError50004 = new ErrorCode(
    'algError50004',
    50004,
    'Facial analysis failed',
    '面部分析失败',
  );
}

/** Code of a reply that is not ready yet (analysis, data transfer). */
export const CODE_PROCESSING = 999998;
/** Transport failure without a reply. */
export const CODE_NET_ERROR = -123456789;
