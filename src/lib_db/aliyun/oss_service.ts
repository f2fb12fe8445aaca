/** Storage buckets per region and the URLs of stored objects. */
import { NetProtocol } from '../api/api_protocol';
import { cloudSettings } from '../api/cloud_settings';

export interface OssEntity {
  readonly bucketName: string;
  readonly regionId: string;
  readonly endpoint: string;
}

const REGION_IDS = [
  'oss-cn-shanghai',
  'oss-cn-hongkong',
  'oss-us-west-1',
  'oss-ap-southeast-1',
  'oss-ap-southeast-2',
  'oss-ap-southeast-3',
  'oss-ap-southeast-5',
  'oss-ap-northeast-1',
  'oss-ap-south-1',
  'oss-eu-central-1',
  'oss-eu-west-1',
  'oss-me-east-1',
  'oss-ap-southeast-6',
] as const;

type Listener = (entity: OssEntity) => void;

export class OssService {
  static get ossList(): OssEntity[] {
    const buckets = cloudSettings().ossBuckets;
    return REGION_IDS.map((regionId) => {
      const [bucketName, endpoint] = buckets[regionId] ?? [`bucket-${regionId}`, `${regionId}.aliyuncs.com`];
      return { bucketName, regionId, endpoint };
    });
  }

  private static current: OssEntity | undefined;
  private static readonly listeners = new Set<Listener>();

  static get ossEntity(): OssEntity {
    return (OssService.current ??= OssService.ossList[0] as OssEntity);
  }

  static findEntity(regionId: string): OssEntity {
    const list = OssService.ossList;
    return list.find((e) => e.regionId === regionId) ?? (list[0] as OssEntity);
  }

  /** The uploader registers here, so that choosing a bucket does not load it. */
  static onBucketChanged(l: Listener): () => void {
    OssService.listeners.add(l);
    return () => OssService.listeners.delete(l);
  }

  /** Whether a login has chosen a bucket (the uploader is set up only then). */
  static get selected(): boolean {
    return OssService.chosen;
  }
  private static chosen = false;

  static loginUser(regionId: string): void {
    OssService.chosen = true;
    OssService.current = OssService.findEntity(regionId);
    for (const l of OssService.listeners) l(OssService.current);
  }

  /** Origin of a bucket: the provider's, or the configured one (the stand-in's loopback storage). */
  static bucketOrigin(e: OssEntity = OssService.ossEntity): string {
    const t = cloudSettings().ossOriginTemplate;
    if (t) return t.replace('{bucket}', e.bucketName).replace('{endpoint}', e.endpoint).replace(/\/+$/, '');
    return `https://${e.bucketName}.${e.endpoint}`;
  }

  static finalOSSPath(key: string): string {
    if (NetProtocol.isLocal) return `${NetProtocol.baseURL()}file/${key}`;
    return `${OssService.bucketOrigin()}/${key}`;
  }

  static saveOSSPath(key: string): string {
    return NetProtocol.isLocal ? key : OssService.finalOSSPath(key);
  }

  /** Tests: back to entry 0. */
  static resetForTest(): void {
    OssService.current = undefined;
    OssService.chosen = false;
  }
}
