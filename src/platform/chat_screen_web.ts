/** The simulated chat SDK's screen in a browser, loaded when the chat first opens. */
import type { ChatScreen, ChatStart } from './chat_sim';

/** The stand-in screen's blue: dark enough for white text on it (5.2:1). */
const SIM_BLUE = '#1670b5';

/** The browser's stand-in screen: a plain overlay above the application, outside its views. */
export class WebChatScreen implements ChatScreen {
  /**
   * The promise settles only through the close button, and installChatSdk emits 'resumed' when it
   * does. Another way of leaving the screen must also call resolve, or the application stays
   * paused.
   */
  open(start: ChatStart): Promise<void> {
    return new Promise((resolve) => {
      const root = document.createElement('div');
      root.setAttribute('data-testid', 'chat-sdk');
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-label', 'Customer service');
      root.style.cssText =
        'position:fixed;inset:0;z-index:2000;display:flex;flex-direction:column;background:#f4f6f8;color:#222;font:16px sans-serif';
      const bar = document.createElement('div');
      bar.style.cssText = `display:flex;align-items:center;gap:12px;padding:14px 16px;background:${SIM_BLUE};color:#fff`;
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '×';
      close.setAttribute('aria-label', 'Close chat');
      close.style.cssText = 'font:24px sans-serif;background:none;border:none;color:#fff';
      const title = document.createElement('span');
      title.textContent = 'Customer service (simulated)';
      bar.append(close, title);
      const log = document.createElement('div');
      // Takes the height left between bar and form and scrolls inside itself, so a long chat
      // cannot push the input off the screen.
      log.style.cssText = 'flex:1;overflow:auto;padding:16px;display:flex;flex-direction:column;gap:8px';
      // Adds one bubble at the end of the log. The line goes in as textContent, so markup typed by
      // the user shows as plain characters.
      const say = (who: 'agent' | 'user', line: string) => {
        const p = document.createElement('p');
        p.textContent = line;
        p.style.cssText = `margin:0;max-width:70%;padding:8px 12px;border-radius:10px;${
          who === 'user' ? `align-self:flex-end;background:${SIM_BLUE};color:#fff` : 'background:#fff'
        }`;
        log.append(p);
      };
      // installChatSdk passes an empty nick when none was given as a string; the greeting then
      // reads "Hello there".
      say(
        'agent',
        `Hello ${start.userNick || 'there'}, this is a simulated chat: no message leaves this device.`,
      );
      const form = document.createElement('form');
      form.style.cssText = 'display:flex;gap:8px;padding:12px;background:#fff';
      const input = document.createElement('input');
      input.setAttribute('aria-label', 'Message');
      input.style.cssText = 'flex:1;font:inherit;padding:8px';
      const send = document.createElement('button');
      send.type = 'submit';
      send.textContent = 'Send';
      form.append(input, send);
      form.addEventListener('submit', (e) => {
        // Without this the browser would submit the form itself and load a page over the running
        // application.
        e.preventDefault();
        // A message of blanks alone is dropped and stays in the field; any other is shown
        // untrimmed.
        if (!input.value.trim()) return;
        say('user', input.value);
        input.value = '';
        say('agent', 'Thank you. (Simulated answer.)');
      });
      close.addEventListener('click', () => {
        root.remove();
        resolve();
      });
      root.append(bar, log, form);
      // Attached to the body as one finished tree, next to the application's own elements, so
      // redrawing the application's views does not touch it.
      document.body.append(root);
    });
  }
}
