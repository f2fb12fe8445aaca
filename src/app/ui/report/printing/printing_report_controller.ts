/**
 * "/printingReport": the printed report of the comparison's left report. Decides which pages
 * exist, loads the report's products and proposal, turns chosen pictures into photo pages, and
 * takes the laid-out pages out as an A4 PDF for the print dialog or as picture files.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { TimeUtils } from '../../../../lib_base/time_utils';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import type { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import { proposalBody } from '../../../../lib_db/entity/diagnosis_entity';
import type { DiagnosisProductEntity } from '../../../../lib_db/entity/diagnosis_product_entity';
import { ProductRequestEntity } from '../../../../lib_db/entity/product_request_entity';
import { RankingLevel } from '../../../entity/report_ext';
import type { ScreenDeps } from '../../../app_context';
import type { ComparedSnapshot } from '../../../router/route_types';
import { Controller } from '../../../utils/controller';
import { SvgUtils } from '../../../views/face_map/svg_utils';
import {
  clampPage,
  pageFileName,
  photoPages,
  productPage,
  reportPages,
  withoutProductPages,
  withPhotoPages,
  type PrintPage,
} from './print_pages';
import type { PdfImage } from './print_pdf';

const TAG = 'PrintingReportController';
/** How long a page change of the output runs takes. */
export const PAGE_TURN_MS = 1000;
/** How long the output runs wait for a page's picture before capturing it as it stands. */
export const LOAD_WAIT_MS = 10_000;
const LOAD_STEP_MS = 1000;
const CAPTURE_DELAY_MS = 20;

/** What the screen does for the controller: turn pages and capture them. */
export interface PrintingView {
  /** Shows page `index`, animated over `ms`; resolves when it stands there. */
  turnTo(index: number, ms: number): Promise<void>;
}

/** One page's capture: the element the page drew, rendered to PNG bytes. */
export class ShotController {
  element: HTMLElement | null = null;
  readonly attach = (el: HTMLElement | null) => {
    this.element = el;
  };
}

/** What the output runs use of the platform; the binding fills it in. */
export interface PrintingOutput {
  /** PNG bytes of a page's element at the device pixel ratio; null when nothing was drawn. */
  capture(el: HTMLElement): Promise<PdfImage | null>;
  /** Loads what the first capture and print need, ahead of them. */
  prepare?(): Promise<void>;
  /** The document the platform prints; null where it prints the pictures themselves. */
  buildPdf(images: readonly PdfImage[]): Promise<Uint8Array | null>;
  /** A page as the JPEG bytes its ".jpg" file holds. */
  jpeg(image: PdfImage): Promise<Uint8Array>;
  /** The PDF of the pages (if made), and the pages themselves for a platform that prints pictures. */
  print(pdf: Uint8Array | null, name: string, pages: readonly PdfImage[]): Promise<void>;
  /** The folder saved pages are first written to. */
  pageFolder(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Hands a written file to the media store; the path it is found at. */
  toGallery(path: string, name: string): Promise<string>;
  loadSvg(): Promise<string>;
  event(name: string): void;
}

export type PrintingDeps = ScreenDeps & {
  output: PrintingOutput;
  /** The screen's height in design units, for the product page size. */
  screenUnits: () => number;
  productPageSize: (screenUnits: number) => number;
};

export class PrintingReportController extends Controller {
  readonly scoreBandTexts = ['0~33', '34~66', '67~100'] as const;
  readonly scoreBandColors = [0xffe06255, 0xffed9000, 0xff12b987] as const;
  faceSvgList: string[] = [];
  readonly shotControllers = new Map<number, ShotController>();
  imagePaths: readonly string[] = [];
  selectedProductList: DiagnosisProductEntity[] = [];
  proposal = '';
  pageModels: PrintPage[];
  readonly hasPage2: boolean;
  currentPage = 0;
  proposalReport: DiagnosisEntity | null = null;
  showControls = true;
  /** An output run (print or save) is going on. */
  busy = false;
  view: PrintingView | null = null;

  constructor(
    private readonly deps: PrintingDeps,
    readonly snapshot: ComparedSnapshot,
  ) {
    super();
    const left = snapshot.leftReport.entity;
    this.hasPage2 = Boolean(left.diagnosisWoe || left.diagnosisITA);
    this.pageModels = reportPages(this.hasPage2);
    makeObservable<this, 'setPages'>(this, {
      faceSvgList: observableRef,
      proposal: observable,
      pageModels: observableRef,
      currentPage: observable,
      showControls: observable,
      busy: observable,
      selectedProductList: observableRef,
      setPages: action,
      onSelectImgResult: action,
      onProductChange: action,
      setCurrentPage: action,
      markLoaded: action,
    });
  }

  /** Products are printed unless the shop switched them off (absent counts as on). */
  get productEnable(): boolean {
    return (this.deps.session.setupEntity.productEnable ?? 1) === 1;
  }

  private get reportId(): string {
    return this.snapshot.leftReport.entity.id ?? '';
  }

  override onInit(): void {
    void this.svgString();
    void this.loadProposal();
    if (this.productEnable) void this.loadProduct(1);
  }

  private setPages(pages: PrintPage[]): void {
    this.pageModels = pages;
    this.currentPage = clampPage(this.currentPage, pages.length);
  }

  setCurrentPage(index: number): void {
    this.currentPage = clampPage(index, this.pageModels.length);
  }

  /** The user swiped to page `index`. */
  onPageChanged(index: number): void {
    logI(TAG, 'onPageChanged: ' + index);
    this.setCurrentPage(index);
  }

  /** A photo page's first picture has been drawn. */
  markLoaded(page: PrintPage): void {
    page.loaded = true;
  }

  async loadProduct(page: number): Promise<boolean> {
    const size = this.deps.productPageSize(this.deps.screenUnits());
    const body = ProductRequestEntity.create({
      diagnosisId: this.reportId,
      oemId: this.deps.session.oemId,
      shopId: this.deps.session.shopId,
    });
    let reply: BaseResponseList<DiagnosisProductEntity>;
    for (;;) {
      reply = await this.deps.cloud.diagnosisProduct.query(page, size, body);
      if (reply.code === 200) {
        const list = reply.datas ?? [];
        if (list.length > 0)
          runInAction(() => {
            this.selectedProductList = [...this.selectedProductList, ...list];
            this.setPages([...this.pageModels, productPage(list)]);
          });
      } else {
        reply.onError((m) => logI(TAG, 'discoveryPage error=' + m));
      }
      const more =
        reply.code === 200 &&
        this.selectedProductList.length < (reply.totalSize ?? -1) &&
        page < (reply.pages ?? -1);
      if (!more) break;
      page++;
    }
    runInAction(() => this.setPages([...this.pageModels]));
    return reply.code === 200;
  }

  onProductChange(): Promise<boolean> {
    this.selectedProductList = [];
    this.setPages(withoutProductPages(this.pageModels));
    return this.loadProduct(1);
  }

  async removeProduct(id: string): Promise<void> {
    if (!id) return;
    const reply = await this.deps.cloud.diagnosisProduct.delete(id);
    if (reply.code === 200) await this.onProductChange();
  }

  onSelectImgResult(paths: readonly string[] | undefined): void {
    // Closing the picker without confirming changes nothing.
    if (!paths) return;
    this.imagePaths = [...paths];
    this.setPages(withPhotoPages(this.pageModels, photoPages(paths), this.hasPage2));
  }

  private async loadProposal(): Promise<void> {
    const id = this.reportId;
    if (!id) return;
    const reply = await this.deps.cloud.diagnosis.get(id);
    reply.onSuccess((report) =>
      runInAction(() => {
        this.proposalReport = report;
        this.proposal = report.proposal ?? '';
      }),
    );
  }

  /**
   * Shows the new proposal at once and stores it; a refused store is told, the text stays. While the
   * report is not loaded nothing is sent (it would name no report) and the tip says so.
   */
  async onInputResult(text: string): Promise<void> {
    runInAction(() => (this.proposal = text));
    const body = proposalBody(this.proposalReport, text);
    if (!body) {
      this.deps.messages.showTip(tr('printing.proposalNotStored'));
      return;
    }
    const reply = await this.deps.cloud.diagnosis.addProposal(body);
    reply.onErrorTip();
  }

  private async svgString(): Promise<void> {
    try {
      const svg = await this.deps.output.loadSvg();
      const ranked = SvgUtils.handleSvg(RankingLevel.convertReport(this.snapshot.leftReport), svg);
      runInAction(() => (this.faceSvgList = [ranked]));
    } catch (e) {
      logI(TAG, 'face map error=' + String(e));
    }
  }

  async openInputDialog(): Promise<void> {
    const text = await this.deps.nav.toName('/proposalInputDialog', this.proposal);
    if (text !== undefined) await this.onInputResult(text);
  }

  async addProduct(): Promise<void> {
    const stored = await this.deps.nav.toName('/addProductDialog', {
      reportId: this.reportId,
      selectedProductList: this.selectedProductList,
    });
    if (stored) await this.onProductChange();
  }

  async addImage(): Promise<void> {
    const paths = await this.deps.nav.toName('/addImageDialog', {
      snapshot: this.snapshot,
      selectImages: this.imagePaths,
    });
    this.onSelectImgResult(paths);
  }

  /** Loads the output's parts while the screen is idle; a failure is only logged, the print loads them again. */
  async prepareOutput(): Promise<void> {
    try {
      await this.deps.output.prepare?.();
    } catch (e) {
      logI(TAG, 'prepare error=' + String(e));
    }
  }

  changePage(index: number): void {
    this.setCurrentPage(index);
    void this.view?.turnTo(this.currentPage, 500);
  }

  createShotController(index: number): ShotController {
    let c = this.shotControllers.get(index);
    if (!c) {
      c = new ShotController();
      this.shotControllers.set(index, c);
    }
    return c;
  }

  /**
   * Turns to page i, waits (bounded) for its picture, and captures it; null when it drew nothing.
   * The capture reads the page's own element, laid out whole wherever the pager stands, so it
   * does not wait for the turn: the turn is what the user sees meanwhile.
   */
  private async capturePage(i: number): Promise<PdfImage | null> {
    this.setCurrentPage(i);
    void this.view?.turnTo(i, PAGE_TURN_MS);
    const page = this.pageModels[i];
    let waited = 0;
    while (page && !page.loaded && waited < LOAD_WAIT_MS) {
      await this.deps.clock.sleep(LOAD_STEP_MS);
      waited += LOAD_STEP_MS;
    }
    if (page && !page.loaded) logI(TAG, 'page ' + i + ' captured before its picture loaded');
    const el = this.shotControllers.get(i)?.element;
    if (!el) return null;
    return this.deps.output.capture(el);
  }

  /** Runs `body` with the controls hidden under the loading overlay, which always closes. */
  private async outputRun(body: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
      this.showControls = false;
    });
    void this.deps.nav.loadingOpen('');
    try {
      // The controls are gone from the pages before the first is captured.
      await this.deps.clock.sleep(CAPTURE_DELAY_MS);
      await body();
    } finally {
      this.deps.nav.loadingClose();
      runInAction(() => {
        this.busy = false;
        this.showControls = true;
      });
    }
  }

  async printing(): Promise<void> {
    this.deps.output.event('report_print');
    let pdf: Uint8Array | null = null;
    let done = false;
    const images: PdfImage[] = [];
    await this.outputRun(async () => {
      // The count is read at every step: a product page that arrives meanwhile is printed too.
      for (let i = 0; i < this.pageModels.length; i++) {
        const img = await this.capturePage(i);
        if (img) images.push(img);
      }
      if (images.length === 0) return;
      pdf = await this.deps.output.buildPdf(images);
      done = true;
    }).catch((e: unknown) => {
      logI(TAG, 'printing error=' + String(e));
      this.deps.messages.showTip(tr('task3.error'));
    });
    if (!done) return;
    try {
      await this.deps.output.print(pdf, TimeUtils.timeFileName() + '.pdf', images);
    } catch (e) {
      logI(TAG, 'print service error=' + String(e));
    }
  }

  async download(): Promise<void> {
    let saved = 0;
    let failed = false;
    await this.outputRun(async () => {
      const folder = await this.deps.output.pageFolder();
      const stamp = TimeUtils.timeFileName();
      for (let i = 0; i < this.pageModels.length; i++) {
        const img = await this.capturePage(i);
        const name = pageFileName(stamp, i);
        let path = '';
        if (img) {
          path = folder + '/' + name;
          await this.deps.output.write(path, await this.deps.output.jpeg(img));
          saved++;
          logI(TAG, 'mediaPath = ' + (await this.deps.output.toGallery(path, name)));
        }
        logI(TAG, 'filePath = ' + path);
      }
    }).catch((e: unknown) => {
      failed = true;
      logI(TAG, 'download error=' + String(e));
    });
    // The count tells the user whether every page made it, also when a run broke off midway.
    if (saved > 0) this.deps.messages.showTip(`${tr('downloadImage.success')} (${saved})`);
    else this.deps.messages.showTip(tr('task3.error'));
    if (failed) logI(TAG, 'saved ' + saved + ' of ' + this.pageModels.length + ' pages');
  }

  /** The report pages' sections after the fixed blocks: the first closes page 1, the rest make page 2. */
  get sectionViews(): SectionKind[] {
    const left = this.snapshot.leftReport.entity;
    const out: SectionKind[] = [];
    if (left.diagnosisWoe) out.push('moisture');
    if (left.diagnosisITA) out.push('skinColor');
    out.push('suggestion');
    return out;
  }
}

export type SectionKind = 'moisture' | 'skinColor' | 'suggestion';
