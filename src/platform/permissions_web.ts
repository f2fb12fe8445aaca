import {
  DEFAULT_SDK_LEVEL,
  type PermissionAnswers,
  type PermissionKind,
  type Permissions,
} from './permissions';

// Kinds the browser's Permissions API can tell; the others are granted per use by the browser itself.
const queryName: Partial<Record<PermissionKind, string>> = { camera: 'camera', location: 'geolocation' };

function levelSetting(): number {
  const v = Number(import.meta.env.VITE_SDK_LEVEL);
  return Number.isInteger(v) && v > 0 ? v : DEFAULT_SDK_LEVEL;
}

/**
 * The browser asks the user when a facility is first used, so only an explicit "denied" from the
 * Permissions API counts as a refusal here.
 */
export class WebPermissions implements Permissions {
  readonly sdkLevel: number;

  constructor(sdkLevel = levelSetting()) {
    this.sdkLevel = sdkLevel;
  }

  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers> {
    const out: PermissionAnswers = {};
    for (const kind of kinds) {
      out[kind] = (await this.query(kind)) === 'denied' ? 'denied' : 'granted';
    }
    return out;
  }

  private async query(kind: PermissionKind): Promise<string> {
    const name = queryName[kind];
    if (!name || !navigator.permissions?.query) return 'prompt';
    try {
      return (await navigator.permissions.query({ name: name as PermissionName })).state;
    } catch {
      return 'prompt'; // the browser does not know this name
    }
  }
}
