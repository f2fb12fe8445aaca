// Shared fakes of the login state and settings for the cloud-client tests (test-only module).
export interface FakeLogin {
  tokenLoaded: boolean;
  userLoaded: boolean;
  accessToken: string;
  oemId: string;
  shopId: string;
  userId: string;
  device: string;
  name: string;
  phone: string;
  /**
   * Counts calls of `tokenInvalid`, so a test can tell a single logout from a repeated one.
   */
  loggedOut: number;
}

/**
 * Builds a new object per call, so changes made by one test do not reach another. It starts logged
 * out although the ids are already filled in.
 */
export function newFakeLogin(): FakeLogin {
  return {
    tokenLoaded: false,
    userLoaded: false,
    accessToken: '',
    oemId: '3',
    shopId: '12',
    userId: 'u1',
    device: 'DEV-1',
    name: 'Ann',
    phone: '',
    loggedOut: 0,
  };
}

/** A `host_bridge` replacement over a plain map and a fake login. */
export function fakeBridge(state: { login: FakeLogin; store: Map<string, string>; language: string }) {
  // The getters look up `state.login` on each access, so a test may change its fields or replace
  // the whole object after the bridge was built.
  return {
    kv: {
      text: (k: string) => state.store.get(k),
      save: (k: string, v: string) => void state.store.set(k, v),
      remove: (k: string) => void state.store.delete(k),
    },
    login: {
      get tokenLoaded() {
        return state.login.tokenLoaded;
      },
      get userLoaded() {
        return state.login.userLoaded;
      },
      get accessToken() {
        return state.login.accessToken;
      },
      get oemId() {
        return state.login.oemId;
      },
      get shopId() {
        return state.login.shopId;
      },
      get userId() {
        return state.login.userId;
      },
      deviceNumber: () => state.login.device,
      chatUser: () => ({ id: state.login.userId, name: state.login.name, phone: state.login.phone }),
      tokenInvalid: () => {
        // The user and shop ids stay as they were; just the two loaded flags drop.
        state.login.loggedOut += 1;
        state.login.tokenLoaded = false;
        state.login.userLoaded = false;
      },
    },
    // With `language` "zh" the caller's word comes back; "en" or "zh-Hant" is returned unchanged.
    languageWord: (simplified: string) => (state.language === 'zh' ? simplified : state.language),
  };
}
