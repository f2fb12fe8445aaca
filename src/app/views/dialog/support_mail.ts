/**
 * The support mailbox that receives uploaded logs. A deployment sets it with `VITE_SUPPORT_MAIL`;
 * start-up code and tests may change it with `configureSupportMail`.
 */
const DEFAULT_SUPPORT_MAIL = 'support@vezurava.example';

function initial(): string {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
  const v = env.VITE_SUPPORT_MAIL?.trim();
  return v ? v : DEFAULT_SUPPORT_MAIL;
}

let current = initial();

export function supportMail(): string {
  return current;
}

export function configureSupportMail(address: string): void {
  current = address.trim() || initial();
}
