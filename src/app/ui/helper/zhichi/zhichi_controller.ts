import { logI } from '../../../../lib_base/log_utils';
import type { AppLifecycle, LifecycleState } from '../../../../platform';
import type { AppContext } from '../../../app_context';
import { Controller } from '../../../utils/controller';

const TAG = 'ZhiChiUI';

/**
 * The chat page: starts the chat SDK for the logged-in user (its own screen covers this page) and
 * closes itself when the application is back in front, that is when the user left the chat.
 */
export class ZhiChiController extends Controller {
  private offLifecycle: (() => void) | undefined;

  constructor(
    private readonly ctx: Pick<AppContext, 'chat' | 'nav'>,
    private readonly lifecycle: AppLifecycle,
  ) {
    super();
  }

  override onInit(): void {
    this.offLifecycle = this.lifecycle.onChange((state) => this.onLifecycle(state));
    void this.ctx.chat.startForCurrentUser();
  }

  onLifecycle(state: LifecycleState): void {
    logI(TAG, 'state=' + state);
    if (state === 'resumed') this.ctx.nav.finish();
  }

  back(): void {
    this.ctx.nav.finish();
  }

  override onClose(): void {
    this.offLifecycle?.();
    this.offLifecycle = undefined;
  }
}
