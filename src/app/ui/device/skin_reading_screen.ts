/**
 * What the skin-colour measuring screens share: one reading ring per body part, the selected
 * part that readings go to, the tester's link for the device header, and the screen's own
 * channel to the tester, which listens from `onInit` to `onClose`.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { Unsubscribe } from '../../../lib_base/listeners';
import { logI } from '../../../lib_base/log_utils';
import { tr } from '../../../lib_base/translations';
import type { SkinHelper } from '../../../lib_ble_devices/skin/skin_helper';
import { SkinReportEntity, type SkinReportInfo } from '../../../lib_ble_devices/skin/skin_report_entity';
import type { BaseResponse } from '../../../lib_db/api/api_response';
import { Controller } from '../../utils/controller';
import { measureStateOf, type MeasureState } from '../../views/device/device_views';
import { newSkinHelper, SkinTesterLink, type SkinScreenDeps } from './skin_screen_deps';

export abstract class SkinReadingScreen<M> extends Controller {
  readonly reports: readonly SkinReportEntity<M>[];
  /** The selected body part; every reading goes to it. */
  selected: M;
  readonly link: SkinTesterLink;
  private helper: SkinHelper | undefined;
  private releaseReadings: Unsubscribe | undefined;
  private sending = false;

  constructor(
    protected readonly deps: SkinScreenDeps,
    parts: readonly M[],
    selected: M,
  ) {
    super();
    this.reports = parts.map((m) => new SkinReportEntity(m));
    this.selected = selected;
    this.link = new SkinTesterLink(deps.ble);
    makeObservable(this, { selected: observableRef, clickIcon: action, onNotifyUIReport: action });
  }

  get skinHelper(): SkinHelper {
    return (this.helper ??= newSkinHelper(this.deps));
  }

  override onInit(): void {
    const h = this.skinHelper;
    this.releaseReadings = h.onReading((r) => this.onNotifyUIReport(r));
    h.onStart();
  }

  /** The screen stops listening; the tester stays connected. */
  override onClose(): void {
    this.releaseReadings?.();
    this.releaseReadings = undefined;
    this.skinHelper.onStop();
  }

  get report(): SkinReportEntity<M> {
    return this.reports.find((e) => e.mode === this.selected) ?? this.reports[0]!;
  }

  isState(mode: M): MeasureState {
    const e = this.reports.find((x) => x.mode === mode);
    return measureStateOf(e?.reportList.length ?? 0, mode === this.selected);
  }

  onNotifyUIReport(r: SkinReportInfo): void {
    this.report.addReport(r);
  }

  clickIcon(mode: M): void {
    this.selected = mode;
  }

  /**
   * Sends under the loading overlay, once at a time; true on success, else the reply's error is
   * shown and the screen keeps what it holds.
   */
  protected async sendShown(what: string, send: () => Promise<BaseResponse<unknown>>): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    void this.deps.nav.loadingOpen(tr('loading'));
    let reply: BaseResponse<unknown>;
    try {
      reply = await send();
    } finally {
      this.deps.nav.loadingClose();
      this.sending = false;
    }
    if (reply.code === 200) return true;
    logI('SkinReadingScreen', what + ' failed code=' + reply.code);
    reply.onError((m) => this.deps.messages.showTip(m));
    return false;
  }
}
