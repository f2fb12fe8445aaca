/**
 * Development only: `http://localhost:5173/?devScreen=/userInfo&login=demo:demo1234` opens that one
 * screen once the splash has set the application up, logged in against the stand-in as the given
 * account (or under the stored login). `args` takes the route's argument as JSON. The splash calls
 * this only when `import.meta.env.DEV` is true, so production builds drop the module.
 */
import type { AppContext } from './app_context';
import type { RouteName } from './router/route_types';
import { appRoutes } from './router/route_table';

export interface DevScreen {
  name: RouteName;
  args: unknown;
  login?: { userName: string; password: string };
}

/** The screen the address asks for; null without `devScreen` or with a name no route has. */
export function readDevScreen(search: string): DevScreen | null {
  const q = new URLSearchParams(search);
  const name = q.get('devScreen');
  if (!name || appRoutes().resolve(name).name !== name) return null;
  const text = q.get('args');
  let args: unknown;
  try {
    args = text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    console.error(`devScreen: args is not JSON (${text}); starting as usual`);
    return null;
  }
  const login = q.get('login');
  const colon = login?.indexOf(':') ?? -1;
  return {
    name: name as RouteName,
    args,
    ...(login && colon > 0
      ? { login: { userName: login.slice(0, colon), password: login.slice(colon + 1) } }
      : {}),
  };
}

/** Logs in when asked (a failure shows its message and the login screen opens instead), then opens the screen. */
export async function openDevScreen(ctx: AppContext, dev: DevScreen): Promise<void> {
  const s = ctx.session;
  if (dev.login && !(s.userLoaded && s.getUserName() === dev.login.userName)) {
    const { LoginHelper } = await import('./service/login_helper');
    await new LoginHelper(ctx).loginSteps(dev.login.userName, dev.login.password, false);
    if (!ctx.session.userLoaded) return void ctx.nav.toNameClose('/login');
  }
  // The tester and camera screens read the device services as they open; the usual start loads
  // them on its way to the home, which this address skips.
  await ctx.loadDevices();
  await ctx.nav.toNameClose(dev.name, dev.args as never);
}
