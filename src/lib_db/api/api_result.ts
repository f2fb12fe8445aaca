/** Error texts, login-expiry handling and the guarded success callbacks of the envelopes. */
import { AppConfig } from '../../lib_base/app_config';
import { logE, logI } from '../../lib_base/log_utils';
import { tr } from '../../lib_base/translations';
import { ErrorCode } from './api_enum';
import { login } from './host_bridge';

const LOGIN_EXPIRY = new Set<ErrorCode>([
  ErrorCode.unauthorized,
  ErrorCode.unauthorizedClient,
  ErrorCode.accessDenied,
  ErrorCode.invalidToken,
]);

const HTTP_UNAUTHORIZED = 401;

const NET_KINDS = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;
export type NetFailureKind = (typeof NET_KINDS)[number];

export const ErrorCheck = {
  convertCode(code: number): ErrorCode {
    return ErrorCode.values.find((e) => e.code === code) ?? ErrorCode.none;
  },

  /** True, after logging the user out, when the code means an expired or refused login. */
  errorReturn(code: number): boolean {
    const member = ErrorCheck.convertCode(code);
    // A bare 401 (no envelope to read) is the transport's word for an expired login.
    if (!LOGIN_EXPIRY.has(member) && code !== HTTP_UNAUTHORIZED) return false;
    logE('apiResult', `跳转到登录界面去 code${code} ErrorCode=${member.toString()}`);
    login.tokenInvalid();
    return true;
  },

  errorMessage(
    code: number,
    message: string | null,
    status: string | null,
    statusContent: string | null,
  ): string {
    let tail = '';
    if (message !== null && message.length >= 8) {
      const at = message.indexOf('traceId');
      if (at >= 0) tail = message.substring(at);
    }
    const member = ErrorCheck.convertCode(code);
    let text: string;
    if (member === ErrorCode.netError) {
      return ErrorCheck.netError(message, status, statusContent) + tail;
    } else if (member === ErrorCode.none) {
      text = message ?? 'None';
    } else if (member === ErrorCode.none2) {
      text = (AppConfig.isEnglish ? 'Program Exception' : '程序异常') + tail;
    } else {
      text = member.message;
    }
    return `${text} code=${code}`;
  },

  /** The text of a transport failure. */
  netError(message: string | null, status: string | null, statusContent: string | null): string {
    logI('ErrorCheck', `typeName=${message} status=${status} statusContent${statusContent}`);
    const m = message ?? 'unknown';
    const kind: NetFailureKind = NET_KINDS.find((k) => k.includes(m)) ?? 'unknown';
    switch (kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'connectionError':
        return tr('wifi.error1');
      case 'badCertificate':
        return tr('wifi.error3');
      case 'cancel':
        return 'None';
      case 'badResponse':
        return status ?? statusContent ?? 'badResponse';
      case 'unknown':
        return status ?? statusContent ?? 'unknown';
    }
  },
};

/** Runs a success callback; an error it raises is logged and turns the code into -3. */
export function runGuarded(envelope: { code: number }, tag: string, body: () => void): void {
  try {
    body();
  } catch (e) {
    logE(tag, `非正常异常 throwError=${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    envelope.code = ErrorCode.none2.code;
  }
}
