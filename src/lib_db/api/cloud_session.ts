/**
 * What the cloud client needs of the login: the login state implements it and binds itself here,
 * so the client never imports the login state.
 */
export interface CloudSession {
  readonly tokenLoaded: boolean;
  readonly userLoaded: boolean;
  readonly accessToken: string;
  readonly oemId: string;
  readonly shopId: string;
  readonly userId: string;
  deviceNumber(): string;
  /** The logged-in user's id, name and phone for the chat; empty texts when absent. */
  chatUser(): { id: string; name: string; phone: string };
  /** The server refused the token: log out and return to the login. */
  tokenInvalid(): void;
}

const loggedOut: CloudSession = {
  tokenLoaded: false,
  userLoaded: false,
  accessToken: '',
  oemId: '',
  shopId: '',
  userId: '',
  deviceNumber: () => '',
  chatUser: () => ({ id: '', name: '', phone: '' }),
  tokenInvalid: () => {},
};

let source: () => CloudSession = () => loggedOut;

/** Called once by the login state; `current` is read on every use, so a new login state counts. */
export function bindCloudSession(current: () => CloudSession): void {
  source = current;
}

export function cloudSession(): CloudSession {
  return source();
}
