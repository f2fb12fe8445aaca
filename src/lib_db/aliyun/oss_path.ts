/** Object keys: every key lies below the shop's "<oemId>/<shopId>" prefix. */
import { login } from '../api/host_bridge';

export const OssPath = {
  // Evaluated for each key rather than stored, so a key carries the shop that login holds at that
  // moment.
  get sign(): string {
    return `${login.oemId}/${login.shopId}`;
  },
  reportGenerator: (reportId: string, side: string, fileName: string) =>
    `${OssPath.sign}/reports/${reportId}/${side}/${fileName}`,
  // Ends in "/" so that appending a file name gives the same key as reportGenerator with equal id
  // and side.
  reportDir: (reportId: string, side: string) => `${OssPath.sign}/reports/${reportId}/${side}/`,
  auxiliaryImageGenerator: (folder: string, name: string) => `${OssPath.sign}/auxiliary/${folder}/${name}`,
  maskGenerator: (name: string) => `${OssPath.sign}/mask/${name}`,
  caseGenerator: (name: string) => `${OssPath.sign}/cases/${name}`,
  describeGenerator: (name: string) => `${OssPath.sign}/describe/${name}`,
  productGenerator: (name: string) => `${OssPath.sign}/products/${name}`,
  setupGenerator: (name: string) => `${OssPath.sign}/setup/${name}`,

  /** A new object name: a random UUID and the source's extension (case-sensitive), ".png" otherwise. */
  createOssName(localPath: string): string {
    const id = crypto.randomUUID();
    // Only the ending is compared, without the dot: "noext-gif" counts as a gif, while "photo.JPG"
    // matches none of the tests and becomes ".png".
    if (localPath.endsWith('jpg')) return `${id}.jpg`;
    if (localPath.endsWith('png')) return `${id}.png`;
    if (localPath.endsWith('jpeg')) return `${id}.jpeg`;
    if (localPath.endsWith('gif')) return `${id}.gif`;
    if (localPath.endsWith('bmp')) return `${id}.bmp`;
    return `${id}.png`;
  },
};
