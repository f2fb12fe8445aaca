/** The kinds of measuring device, with the names each kind accepts from a scan. */
export interface SavrenDeviceKind {
  readonly name: 'none' | 'fat' | 'skinColor' | 'light400' | 'moisture';
  readonly deviceType: number;
  readonly prefix: string;
  readonly assetDir: string;
  /** Whether a scanned name belongs to this kind; an empty name never does. */
  accepts(name: string): boolean;
}

function kind(
  name: SavrenDeviceKind['name'],
  deviceType: number,
  prefix: string,
  assetDir: string,
  test: (n: string) => boolean,
): SavrenDeviceKind {
  return { name, deviceType, prefix, assetDir, accepts: (n) => n !== '' && test(n) };
}

export const SavrenDevice = {
  none: kind('none', 0, '', '', () => true),
  fat: kind('fat', 1, 'deviceFat', 'fat', (n) => n.startsWith('PQ_V4_MAC_')),
  skinColor: kind(
    'skinColor',
    2,
    'skinColor',
    'skin',
    (n) => /^XK[0-9]+$/.test(n) || (n.startsWith('KX') && n.length === 11),
  ),
  light400: kind('light400', 3, 'deviceSkinColor', 'light', (n) => n.startsWith('KX400-')),
  moisture: kind('moisture', 4, 'moisture', 'moisture', (n) =>
    ['RWN-BT', 'RWNT', 'KX18'].some((p) => n.startsWith(p)),
  ),
} as const;

export const savrenDevices: readonly SavrenDeviceKind[] = Object.values(SavrenDevice);

/** The kind with this route code; none when no kind has it. */
export function convertDeviceType(deviceType: number): SavrenDeviceKind {
  return savrenDevices.find((d) => d.deviceType === deviceType) ?? SavrenDevice.none;
}

/**
 * Whether a device of this kind and name must be connected: moisture testers named "RWNT…" or
 * "KX18…" only broadcast their readings.
 */
export function isNeedLink(kind: SavrenDeviceKind, name: string): boolean {
  if (name === '' || kind !== SavrenDevice.moisture) return true;
  return !(name.startsWith('RWNT') || name.startsWith('KX18'));
}

/** Image names of a kind, resolved by the screens through the device image path. */
export const deviceImages = (k: SavrenDeviceKind) => ({
  deviceIcon: k.assetDir + '/deviceIcon',
  searchListIcon: k.assetDir + '/connect_icon3',
  searchDeviceSample: k.assetDir + '/ic_sample',
  searchConnectOK: k.assetDir + '/connect_icon2',
});

/** The translation key of a kind's title, e.g. "skinColor.detection". */
export const titleKey = (k: SavrenDeviceKind) => k.prefix + '.detection';
