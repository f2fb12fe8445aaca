/** Tests only: a saver over an in-memory login state and a server the test answers. */
import { BaseResponse } from '../../../lib_db/api/api_response';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import { SetupSaver } from './setup_saver';

/** A login state over one record, and a server whose replies the test releases one by one. */
export function saverHarness(initial: Partial<SetupEntity> = {}, loggedIn = true) {
  const session = {
    setupEntity: SetupEntity.create(initial),
    updateSetup(s: SetupEntity) {
      this.setupEntity = s;
      stored.push(s.toJson());
    },
    userLoaded: loggedIn,
    tokenLoaded: loggedIn,
  };
  const stored: Record<string, unknown>[] = [];
  const sent: Record<string, unknown>[] = [];
  const replies: ((code: number) => void)[] = [];
  const saver = new SetupSaver({
    session,
    post: (s) => {
      sent.push(s.toJson());
      return new Promise((resolve) =>
        replies.push((code) => resolve(new BaseResponse({ code, message: code === 200 ? null : 'refused' }))),
      );
    },
  });
  /** Answers the oldest open request and lets the saver act on it. */
  const reply = async (code: number) => {
    replies.shift()?.(code);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { session, saver, sent, stored, reply, open: () => replies.length };
}
