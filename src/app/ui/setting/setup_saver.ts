/**
 * Sends the shop settings record for the settings screens. The record always goes whole; a
 * change made while a send is pending waits for its reply and then goes with every other waiting
 * change (the latest value of a field wins); a refused send drops its own changes, so the screens
 * show the record the server holds again.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { BaseResponse } from '../../../lib_db/api/api_response';
import type { SetupEntity } from '../../../lib_db/entity/setup_entity';
import type { Session } from '../../../lib_db/session';

export type SetupPatch = Partial<
  Pick<
    SetupEntity,
    | 'datacenterPwdEnable'
    | 'privacyNameEnable'
    | 'privacyPhoneEnable'
    | 'productEnable'
    | 'symptomDataEnable'
    | 'skinColorEnable'
    | 'woeEnable'
    | 'userLanguage'
    | 'watermarkEnable'
    | 'watermarkType'
    | 'watermarkLocation'
    | 'watermarkAlpha'
    | 'watermarkContent'
    | 'userImages'
  >
>;

export interface SetupSaverDeps {
  session: Pick<Session, 'setupEntity' | 'updateSetup' | 'userLoaded' | 'tokenLoaded'>;
  post(setup: SetupEntity): Promise<BaseResponse<unknown>>;
}

interface Batch {
  patch: SetupPatch;
  done: ((accepted: boolean) => void)[];
}

export class SetupSaver {
  /** The record the screens show: the accepted one with the changes still on their way. */
  shown: SetupEntity;
  private sending: Batch | null = null;
  private waiting: Batch | null = null;

  constructor(private readonly deps: SetupSaverDeps) {
    this.shown = deps.session.setupEntity.copyWith({});
    makeObservable<SetupSaver, 'compose'>(this, { shown: observableRef, compose: action });
  }

  get pending(): boolean {
    return this.sending !== null;
  }

  /** Takes the current record afresh (another screen may have saved it meanwhile). */
  refresh(): void {
    this.compose();
  }

  /**
   * Applies `patch` and sends the record; resolves whether the server took it. Nothing is sent
   * while nobody is logged in: the settings belong to a shop.
   */
  change(patch: SetupPatch): Promise<boolean> {
    const s = this.deps.session;
    if (!s.userLoaded || !s.tokenLoaded) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const w = (this.waiting ??= { patch: {}, done: [] });
      Object.assign(w.patch, patch);
      w.done.push(resolve);
      this.compose();
      if (!this.sending) void this.pump();
    });
  }

  private async pump(): Promise<void> {
    while (this.waiting) {
      const batch = (this.sending = this.waiting);
      this.waiting = null;
      const record = this.deps.session.setupEntity.copyWith(batch.patch);
      const reply = await this.deps.post(record);
      const ok = reply.code === 200;
      if (ok) this.deps.session.updateSetup(record);
      else reply.onErrorTip();
      this.sending = null;
      this.compose();
      for (const d of batch.done) d(ok);
    }
  }

  private compose(): void {
    this.shown = this.deps.session.setupEntity.copyWith({
      ...this.sending?.patch,
      ...this.waiting?.patch,
    });
  }
}

/** Whether a settings flag reads as on; `absentAs` for the flags that count as on when missing. */
export function flagOn(value: number | null | undefined, absentAs: 0 | 1 = 0): boolean {
  return (value ?? absentAs) === 1;
}

/** The value a switch sends: 0 when the flag was 1, else 1. */
export function flipped(value: number | null | undefined, absentAs: 0 | 1 = 0): 0 | 1 {
  return flagOn(value, absentAs) ? 0 : 1;
}

export function newSetupSaver(ctx: {
  session: SetupSaverDeps['session'];
  cloud: { login: { userSetupUpdate(s: SetupEntity): Promise<BaseResponse<unknown>> } };
}): SetupSaver {
  return new SetupSaver({ session: ctx.session, post: (s) => ctx.cloud.login.userSetupUpdate(s) });
}
