/**
 * Where the cloud log asks for its storage keys. The client binds its own endpoint when it is
 * built, so the log helper never imports the client (which loads the log helper on demand).
 */
import type { BaseResponse } from './api_response';
import type { OssAuthEntity } from '../entity/oss_auth_entity';

export type OssCredentialFetch = () => Promise<Pick<BaseResponse<OssAuthEntity>, 'datas' | 'errorMessage'>>;

const noClient: OssCredentialFetch = async () => ({ datas: null, errorMessage: 'no cloud client' });

let source: OssCredentialFetch = noClient;

/** Called by the cloud client when it is built; the latest client answers. */
export function bindOssCredentials(fetch: OssCredentialFetch): void {
  source = fetch;
}

export function ossCredentials(): ReturnType<OssCredentialFetch> {
  return source();
}
