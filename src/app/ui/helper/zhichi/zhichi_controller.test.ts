/*
 * Exercises the chat page's controller against an in-memory platform, with no real chat SDK. A
 * helper logs a user in, starts the controller and spies on the router's finish, so each test can
 * watch the start call, the chat screen and the lifecycle. The start is not awaited by onInit,
 * which is why the tests poll with vi.waitFor before they check its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../../../../lib_db/entity/user_entity';
import {
  CHAT_START_METHOD,
  createMemoryPlatform,
  type MemoryPlatform,
  setPlatform,
} from '../../../../platform';
import { freshSession, testContext } from '../../../test_context';
import { AppRouter } from '../../../utils/app_router';
import { ZhiChiController } from './zhichi_controller';

let p: MemoryPlatform;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new platform for each test keeps recorded calls and opened screens from leaking into the
  // next one.
  p = setPlatform(createMemoryPlatform());
  freshSession();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Without a phone the key is left out of the user record altogether. The login and initHelper come
 * before onInit, because onInit starts the chat for the current user at once.
 */
function open(phone?: string) {
  const user = {
    id: 'u7',
    oemId: '1',
    shopId: '8001',
    ossRegionId: 'oss-eu-central-1',
    userName: 'demo',
    userType: 1,
    ...(phone ? { phone } : {}),
  };
  const ctx = testContext({ platform: p });
  ctx.session.loginUser(UserEntity.fromJson(user));
  ctx.chat.initHelper();
  const finish = vi.spyOn(AppRouter, 'finish').mockImplementation(() => undefined);
  const c = new ZhiChiController(ctx, p.lifecycle);
  c.onInit();
  return { c, finish };
}

/**
 * Undefined until the start call is recorded; the cast hides that, so a polling caller needs the
 * optional chaining.
 */
const startArgs = () =>
  p.chatChannel.calls.find((call) => call.method === CHAT_START_METHOD)?.args as Record<string, unknown>;

describe('the chat page', () => {
  it('starts the chat with the user and closes when the user leaves the chat screen', async () => {
    const { finish } = open('+36 301234567');
    await vi.waitFor(() => expect(p.chatScreen.opened).toHaveLength(1));
    expect(startArgs()).toMatchObject({
      partnerid: 'u7',
      user_nick: 'demo',
      user_tels: '+36 301234567',
      isVip: '0',
      service_mode: 2,
      locale: 'en',
      absolute_language: 'en',
    });
    // Opening the chat must not finish the page; closing the chat screen must, by way of the
    // "resumed" state.
    expect(finish).not.toHaveBeenCalled();
    p.chatScreen.close();
    await vi.waitFor(() => expect(finish).toHaveBeenCalledOnce());
  });

  it('starts without a phone as an empty text, and stops listening once closed', async () => {
    const { c, finish } = open();
    await vi.waitFor(() => expect(startArgs()?.user_tels).toBe(''));
    c.onClose();
    // Had onClose kept the listener, this event would call finish for a page that is already gone.
    p.lifecycle.emit('resumed');
    expect(finish).not.toHaveBeenCalled();
  });

  it('answers every call of the chat SDK with an empty text', async () => {
    open();
    expect(await p.chatChannel.emit('ZCSobot_Plugin_Event', { anything: 1 })).toBe('');
  });
});
