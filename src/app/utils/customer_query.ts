import { BaseResponseList } from '../../lib_db/api/api_response';

/**
 * A customer's records, asked for only with the customer's id: without one there are none, and
 * an empty id must never reach a server that could read it as "every customer".
 */
export function forCustomer<T>(
  cusId: string | null | undefined,
  ask: (cusId: string) => Promise<BaseResponseList<T>>,
): Promise<BaseResponseList<T>> {
  if (cusId) return ask(cusId);
  return Promise.resolve(new BaseResponseList<T>({ code: 200, datas: [], pages: 0, totalSize: 0 }));
}
