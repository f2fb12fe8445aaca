/** Runtime permissions, with the Android SDK level whose rules decide what is asked for. */
export type PermissionKind =
  'camera' | 'storage' | 'photos' | 'location' | 'bluetooth' | 'bluetoothConnect' | 'bluetoothScan';

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PermissionAnswers = Partial<Record<PermissionKind, PermissionAnswer>>;

export interface Permissions {
  /** The platform level (Android SDK level) the permission rules are chosen by. */
  readonly sdkLevel: number;
  /** Asks for all of them at once; answers one entry per requested permission. */
  request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers>;
}

/** The level assumed when no setting names one: a current Android tablet. */
export const DEFAULT_SDK_LEVEL = 33;
