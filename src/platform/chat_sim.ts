/**
 * Stands in for the customer-service chat SDK, which on a tablet is native code outside the
 * application: it answers the start call, shows its own chat screen over the application (the
 * application is paused meanwhile), calls the application back on the chat channel, and when
 * the user leaves the chat screen the application is resumed. It never reaches a real service.
 */
import type { AppLifecycle } from './lifecycle';
import type { NativeSimulator } from './native_channel_sim';

export const CHAT_START_METHOD = 'ZCSobot_Plugin_Start_SDK';

export interface ChatStart {
  appKey: string;
  userNick: string;
  locale: string;
}

/** The SDK's chat screen; `open` resolves when the user leaves it. */
export interface ChatScreen {
  open(start: ChatStart): Promise<void>;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function installChatSdk(sim: NativeSimulator, screen: ChatScreen, lifecycle: AppLifecycle): void {
  sim.register(CHAT_START_METHOD, (raw) => {
    const args = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    // The SDK refuses a start without a valid app key, as the vendor's does.
    if (!/^[0-9a-f]{32}$/.test(text(args.app_key))) return { code: 'invalidAppKey' };
    const start = { appKey: text(args.app_key), userNick: text(args.user_nick), locale: text(args.locale) };
    lifecycle.emit('paused');
    void sim.emit('ZCSobot_Plugin_Event', { event: 'chatOpened', partnerid: text(args.partnerid) });
    void screen.open(start).then(() => lifecycle.emit('resumed'));
    return { code: 'started' };
  });
}

/** Tests: a chat screen the test closes. */
export class MemoryChatScreen implements ChatScreen {
  readonly opened: ChatStart[] = [];
  private closeCurrent: (() => void) | undefined;

  open(start: ChatStart): Promise<void> {
    this.opened.push(start);
    return new Promise((resolve) => (this.closeCurrent = resolve));
  }

  close(): void {
    this.closeCurrent?.();
    this.closeCurrent = undefined;
  }
}
