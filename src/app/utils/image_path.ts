/** The one place that turns a picture name into the path of a packed asset. */
const img = (folder: string) => (name: string) => `assets/img/${folder}/${name}.webp`;

export const ImagePath = {
  user: img('user'),
  device: img('device'),
  deviceSkin: img('device/skin'),
  deviceMoisture: img('device/moisture'),
  base: img('base'),
  camera: img('camera'),
  compared: img('compared'),
  archives: img('archives'),
  customer: img('customer'),
  product: img('product'),
  home: img('home'),
  report: img('report'),
  data: img('data'),
  dialog: img('dialog'),
  setting: img('setting'),
  logo: img('logo'),
  /** A vector animation packed as a zip. */
  lottieZip: (name: string) => `assets/lottie/${name}.zip`,
  /** Folder and name of the on-device copy of the login video inside the images folder. */
  videoFolder: 'video',
  videoName: 'login.mp4',
};

/** URL of a packed asset for an `<img>` or `<video>` (assets are served from the site root). */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
