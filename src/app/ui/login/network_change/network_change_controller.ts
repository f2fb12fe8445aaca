import { action, makeObservable, observable } from 'mobx';
import { NetProtocol } from '../../../../lib_db/api/api_protocol';
import { Controller } from '../../../utils/controller';
import type { ScreenDeps } from '../../../app_context';

/** The local-server and proxy overrides of the API client; stored as typed. */
export class NetworkChangeDialogController extends Controller {
  local = '';
  proxy = '';

  constructor(protected readonly ctx: ScreenDeps) {
    super();
    makeObservable(this, {
      local: observable,
      proxy: observable,
      setLocal: action,
      setProxy: action,
      restoreSetting: action,
      restoreProxySetting: action,
      onInit: action,
    });
  }

  override onInit(): void {
    const local = NetProtocol.getLocal();
    const proxy = NetProtocol.getProxyURL();
    if (local !== '') this.local = local;
    if (proxy !== '') this.proxy = proxy;
  }

  setLocal(v: string): void {
    this.local = v;
  }
  setProxy(v: string): void {
    this.proxy = v;
  }

  /** Leaves local-server mode at once, without "save". */
  restoreSetting(): void {
    this.local = '';
    NetProtocol.clearLocal();
  }

  restoreProxySetting(): void {
    this.proxy = '';
    NetProtocol.clearProxyURL();
  }

  /** An empty field never clears a stored value; with both empty nothing happens. */
  saveAction(): void {
    let saved = false;
    if (this.local !== '') {
      NetProtocol.saveLocal(this.local);
      saved = true;
    }
    if (this.proxy !== '') {
      NetProtocol.saveProxyURL(this.proxy);
      saved = true;
    }
    if (saved) this.ctx.nav.backDialog();
  }
}
