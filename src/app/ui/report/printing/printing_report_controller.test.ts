/*
 * Drives PrintingReportController with spied cloud and navigation calls and an in-memory output,
 * checking which pages exist, what gets stored and what leaves as PDF or picture files. A test
 * usually builds the controller through setup, queues replies on the spies, brings the pages to
 * their final state, attaches page elements and then starts a run. The element ids travel through
 * capture, PDF, JPEG and print as picture bytes, so the log shows which page reached which step
 * and in what order. Tips are read from state shared by the whole module, which is why it is
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { BaseResponse, BaseResponseList } from '../../../../lib_db/api/api_response';
import { CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import { DiagnosisProductEntity } from '../../../../lib_db/entity/diagnosis_product_entity';
import { SetupEntity } from '../../../../lib_db/entity/setup_entity';
import { UserEntity } from '../../../../lib_db/entity/user_entity';
import { CustomerExt } from '../../../entity/customer_ext';
import { ReportExt } from '../../../entity/report_ext';
import { DirectionType } from '../../../entity/shared_enums';
import type { ComparedSnapshot } from '../../../router/route_types';
import { freshSession, testContext } from '../../../test_context';
import type { PdfImage } from './print_pdf';
import { LOAD_WAIT_MS, PrintingReportController, type PrintingOutput } from './printing_report_controller';

/**
 * Undefined when no tip is showing, which the tests use to prove that a path stayed silent.
 */
const tip = () => SnackBarUtils.current?.text;
/**
 * The record id and the product id differ on purpose: removal takes the record id ('dp-a'), while
 * the order checks read productId ('a').
 */
const product = (id: string) =>
  DiagnosisProductEntity.fromJson({ id: 'dp-' + id, productId: id, productName: 'P ' + id });
/**
 * Without totalSize and pages the controller falls back to -1 for both, so its paging loop stops
 * after this one answer.
 */
const productReply = (ids: string[], totalSize?: number, pages?: number) =>
  new BaseResponseList<DiagnosisProductEntity>({ code: 200, datas: ids.map(product), totalSize, pages });

/**
 * Both sides hold the same ReportExt, as the pages, sections and requests are derived from
 * leftReport. Fields in `report` are spread last, so they add readings to the entity or override
 * its ids.
 */
function snapshot(report: Record<string, unknown> = {}): ComparedSnapshot {
  const left = new ReportExt(DiagnosisEntity.fromJson({ id: 'r1', cusId: 'c1', ...report }));
  return {
    customer: new CustomerExt(CustomerEntity.fromJson({ id: 'c1', cusName: 'Ann' })),
    leftReport: left,
    rightReport: left,
    direction: DirectionType.center,
    filePrefix: '',
    isCompared: false,
  };
}

/** Output that records what it was asked; a page "draws" when its element carries data-draws. */
function fakeOutput() {
  // Pages are recorded as decoded element ids. pdfPages and printedPages get one inner array per
  // call, so comparing them with a single nested list also proves that there was a single call.
  const log = {
    captured: [] as string[],
    pdfPages: [] as string[][],
    printed: 0,
    printedPages: [] as string[][],
    written: [] as string[],
    bytes: [] as string[],
    gallery: [] as string[],
    events: [] as string[],
  };
  const output: PrintingOutput = {
    capture: async (el) => {
      // Recorded before the failure and the null answer, so `captured` also lists pages that
      // produced no picture.
      log.captured.push(el.id);
      if (el.dataset.fail) throw new Error('capture failed');
      if (!el.dataset.draws) return null;
      // The picture's bytes are the element's id, which lets the later steps be traced back to a
      // page.
      return { png: new TextEncoder().encode(el.id), width: 10, height: 14 } satisfies PdfImage;
    },
    buildPdf: async (images) => {
      log.pdfPages.push(images.map((i) => new TextDecoder().decode(i.png)));
      return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    },
    print: async (_pdf, _name, pages) => {
      log.printed++;
      log.printedPages.push(pages.map((i) => new TextDecoder().decode(i.png)));
    },
    pageFolder: async () => '/dcim/DovareDev',
    // The prefix tells an encoded page from the raw capture in the bytes that get written.
    jpeg: async (img) => new TextEncoder().encode('jpeg of ' + new TextDecoder().decode(img.png)),
    write: async (path, bytes) => {
      log.written.push(path);
      log.bytes.push(new TextDecoder().decode(bytes));
    },
    toGallery: async (path) => {
      log.gallery.push(path);
      return path;
    },
    loadSvg: async () => '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
    event: (name) => log.events.push(name),
  };
  return { output, log };
}

/**
 * Builds a logged-in controller whose cloud calls succeed by default: no products, a report
 * without a proposal, and accepted stores and deletes. onInit is not called here, so a test that
 * needs the loaded report or the automatic product load must call it and then flush.
 */
function setup(opts: { report?: Record<string, unknown>; setup?: Record<string, unknown> } = {}) {
  const ctx = testContext();
  ctx.session.loginUser(UserEntity.fromJson({ id: 'u1', oemId: 'o1', shopId: 's1', ossRegionId: 'r' }));
  // An empty setup leaves productEnable absent, which the controller counts as on.
  ctx.session.loginSetup(SetupEntity.fromJson(opts.setup ?? {}));
  // toName answers undefined by default, the same as a dialog closed without confirming. Tests
  // queue a value when the user is meant to confirm.
  const nav = {
    loadingOpen: vi.spyOn(ctx.nav, 'loadingOpen').mockResolvedValue(undefined),
    loadingClose: vi.spyOn(ctx.nav, 'loadingClose').mockImplementation(() => {}),
    toName: vi.spyOn(ctx.nav, 'toName').mockResolvedValue(undefined),
  };
  const query = vi.spyOn(ctx.cloud.diagnosisProduct, 'query').mockResolvedValue(productReply([]));
  const get = vi
    .spyOn(ctx.cloud.diagnosis, 'get')
    .mockResolvedValue(
      new BaseResponse({ code: 200, datas: DiagnosisEntity.fromJson({ id: 'r1', cusId: 'c1' }) }),
    );
  const addProposal = vi
    .spyOn(ctx.cloud.diagnosis, 'addProposal')
    .mockResolvedValue(new BaseResponse({ code: 200, datas: 'r1' }));
  const del = vi
    .spyOn(ctx.cloud.diagnosisProduct, 'delete')
    .mockResolvedValue(new BaseResponse({ code: 200 }));
  const { output, log } = fakeOutput();
  // The page size is fixed at 2 whatever the screen height, so the paging tests can count on two
  // products to a page.
  const c = new PrintingReportController(
    { ...ctx, output, screenUnits: () => 1194, productPageSize: () => 2 },
    snapshot(opts.report),
  );
  return { ctx, c, nav, query, get, addProposal, del, log };
}

/** Gives every page an element; `draws` lists the indices that produce a picture. */
function attachPages(c: PrintingReportController, draws: (i: number) => boolean = () => true) {
  // Covers the pages that exist at this moment, so call it after pictures and products are in
  // place. A page added later has no element, and capturePage returns null for it without asking
  // the output.
  c.pageModels.forEach((_, i) => {
    const el = document.createElement('div');
    el.id = 'page' + i;
    if (draws(i)) el.dataset.draws = '1';
    c.createShotController(i).attach(el);
  });
}

const kinds = (c: PrintingReportController) => c.pageModels.map((p) => p.kind);
/**
 * onInit starts its loads without returning a promise; one timer turn lets their already resolved
 * replies be applied. It needs real timers, as a faked setTimeout would not fire by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The order matters: restoring the mocks first removes the previous test's spies, and the console
// spy is set afterwards so that it survives.
beforeEach(() => {
  vi.restoreAllMocks();
  freshSession();
  SnackBarUtils.close();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Runs after a failing test too, so faked time cannot leak into the next test and hang its flush.
afterEach(() => vi.useRealTimers());

describe('pages', () => {
  // Either reading is enough for the second report page, and having both does not add a third. The
  // suggestion section comes last in all four cases, so without a reading it is the section that
  // closes page 1.
  it.each([
    ['no reading', {}, ['report1'], ['suggestion']],
    ['a moisture reading', { diagnosisWoe: { id: 'w' } }, ['report1', 'report2'], ['moisture', 'suggestion']],
    [
      'a skin-colour reading',
      { diagnosisITA: { id: 'i' } },
      ['report1', 'report2'],
      ['skinColor', 'suggestion'],
    ],
    [
      'both readings',
      { diagnosisWoe: { id: 'w' }, diagnosisITA: { id: 'i' } },
      ['report1', 'report2'],
      ['moisture', 'skinColor', 'suggestion'],
    ],
  ])('a report with %s', (_, report, pages, sections) => {
    const { c } = setup({ report });
    expect(kinds(c)).toEqual(pages);
    expect(c.sectionViews).toEqual(sections);
  });

  it.each([
    ['missing', {}, 1],
    ['on', { productEnable: 1 }, 1],
    ['off', { productEnable: 0 }, 0],
  ])('productEnable %s: products are loaded only when on', async (_, setupJson, calls) => {
    const { c, query } = setup({ setup: setupJson });
    c.onInit();
    await flush();
    expect(query).toHaveBeenCalledTimes(calls);
    expect(c.productEnable).toBe(calls === 1);
    // The third argument of the query is the request body, compared in its JSON form; the first
    // two are page and size.
    if (calls)
      expect(query.mock.calls[0]?.[2].toJson()).toEqual({ diagnosisId: 'r1', oemId: 'o1', shopId: 's1' });
  });

  // Both limits must allow another request. After the first answer 2 < 5 products and page 1 < 3,
  // after the second 4 < 5 and 2 < 3, and after the third 5 < 5 fails and the loop ends.
  it('each answered page of products becomes a printed page, in answer order, until the total is reached', async () => {
    const { c, query } = setup();
    query
      .mockResolvedValueOnce(productReply(['a', 'b'], 5, 3))
      .mockResolvedValueOnce(productReply(['c', 'd'], 5, 3))
      .mockResolvedValueOnce(productReply(['e'], 5, 3));
    expect(await c.loadProduct(1)).toBe(true);
    expect(query.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
    ]);
    expect(
      c.pageModels.map((p) => (p.kind === 'product' ? p.products.map((x) => x.productId) : p.kind)),
    ).toEqual(['report1', ['a', 'b'], ['c', 'd'], ['e']]);
    expect(c.selectedProductList.map((p) => p.productId)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // An empty answer still has code 200 and so counts as success. The return value tells the two
  // cases apart, since the page list looks the same after both.
  it('an empty answer adds no page; a failed one adds none and says so only in the log', async () => {
    const { c, query } = setup();
    expect(await c.loadProduct(1)).toBe(true);
    expect(kinds(c)).toEqual(['report1']);
    query.mockResolvedValueOnce(new BaseResponseList<DiagnosisProductEntity>({ code: 500, message: 'down' }));
    expect(await c.loadProduct(1)).toBe(false);
    expect(kinds(c)).toEqual(['report1']);
    expect(tip()).toBeUndefined();
  });

  // Three pictures take two photo pages. They are inserted before the product page although that
  // was loaded first, so the printed order does not depend on which part arrived first.
  it('chosen pictures go before the product pages; closing the picker changes nothing', async () => {
    const { c, query, nav } = setup({ report: { diagnosisWoe: { id: 'w' } } });
    query.mockResolvedValueOnce(productReply(['a'], 1, 1));
    await c.loadProduct(1);
    nav.toName.mockResolvedValueOnce(['x', 'y', 'z']);
    await c.addImage();
    expect(nav.toName).toHaveBeenLastCalledWith('/addImageDialog', {
      snapshot: c.snapshot,
      selectImages: [],
    });
    expect(kinds(c)).toEqual(['report1', 'report2', 'photo', 'photo', 'product']);
    expect(c.imagePaths).toEqual(['x', 'y', 'z']);
    // Undefined means the picker was closed and keeps the pictures; an empty list would be a real
    // choice and would remove the photo pages.
    nav.toName.mockResolvedValueOnce(undefined);
    await c.addImage();
    expect(nav.toName).toHaveBeenLastCalledWith('/addImageDialog', {
      snapshot: c.snapshot,
      selectImages: ['x', 'y', 'z'],
    });
    expect(kinds(c)).toEqual(['report1', 'report2', 'photo', 'photo', 'product']);
  });

  // Index 3 is valid with five pictures. One picture leaves two pages, so the index drops to 1,
  // and an empty choice leaves the report page alone at index 0.
  it('the shown page moves to the last one when pages beyond it go', () => {
    const { c } = setup();
    c.onSelectImgResult(['a', 'b', 'c', 'd', 'e']);
    c.setCurrentPage(3);
    expect(c.currentPage).toBe(3);
    c.onSelectImgResult(['a']);
    expect(c.currentPage).toBe(1);
    c.onSelectImgResult([]);
    expect(c.currentPage).toBe(0);
  });

  it('a removed product reloads the product pages; a refused removal keeps them', async () => {
    const { c, query, del } = setup();
    query.mockResolvedValueOnce(productReply(['a', 'b'], 2, 1));
    await c.loadProduct(1);
    del.mockResolvedValueOnce(new BaseResponse({ code: 500 }));
    await c.removeProduct('dp-a');
    expect(c.selectedProductList).toHaveLength(2);
    // Must be queued before the removal, because an accepted delete clears the product list and
    // queries page 1 again within the same call.
    query.mockResolvedValueOnce(productReply(['b'], 1, 1));
    await c.removeProduct('dp-a');
    expect(del).toHaveBeenLastCalledWith('dp-a');
    expect(c.selectedProductList.map((p) => p.productId)).toEqual(['b']);
    expect(kinds(c)).toEqual(['report1', 'product']);
    // An empty id returns before the cloud is asked, so the delete count stays at the two earlier
    // calls.
    await c.removeProduct('');
    expect(del).toHaveBeenCalledTimes(2);
  });
});

describe('proposal', () => {
  // The body to store is built from the loaded report, so the load has to finish before
  // onInputResult is called. A refused store keeps the newer text on screen and adds a tip with
  // the server's message.
  it('loads the stored proposal, stores a new one and tells when the store is refused', async () => {
    const { c, get, addProposal } = setup();
    get.mockResolvedValueOnce(
      new BaseResponse({
        code: 200,
        datas: DiagnosisEntity.fromJson({ id: 'r1', cusId: 'c1', proposal: 'old' }),
      }),
    );
    c.onInit();
    await flush();
    expect(c.proposal).toBe('old');
    await c.onInputResult('new');
    expect(addProposal.mock.calls[0]?.[0].toJson()).toEqual({ cusId: 'c1', proposal: 'new', id: 'r1' });
    expect(tip()).toBeUndefined();
    addProposal.mockResolvedValueOnce(new BaseResponse({ code: 500, message: 'refused' }));
    await c.onInputResult('newer');
    expect(c.proposal).toBe('newer');
    expect(tip()).toMatch(/^refused/);
  });

  // The loaded report has no proposal, so the dialog starts with an empty string. The second,
  // unconfirmed dialog must neither change the text nor store it again, hence the single
  // addProposal call.
  it('the dialog is opened with the current text and its confirmed text is applied', async () => {
    const { c, nav, addProposal } = setup();
    c.onInit();
    await flush();
    nav.toName.mockResolvedValueOnce('typed');
    await c.openInputDialog();
    expect(nav.toName).toHaveBeenCalledWith('/proposalInputDialog', '');
    expect(c.proposal).toBe('typed');
    nav.toName.mockResolvedValueOnce(undefined);
    await c.openInputDialog();
    expect(c.proposal).toBe('typed');
    expect(addProposal).toHaveBeenCalledTimes(1);
  });

  // The failed load leaves proposalReport null, so no body can be built. The typed text is still
  // shown, and the tip is compared by its translation key.
  it('posts nothing while the report is not loaded, and tells why', async () => {
    const { c, get, addProposal } = setup();
    get.mockResolvedValueOnce(new BaseResponse({ code: 500, message: 'down' }));
    c.onInit();
    await flush();
    await c.onInputResult('typed');
    expect(c.proposal).toBe('typed');
    expect(addProposal).not.toHaveBeenCalled();
    expect(tip()).toBe('printing.proposalNotStored');
  });
});

describe('printing', () => {
  it('captures every page in order, leaves out one that drew nothing and prints the PDF', async () => {
    const { c, log, nav } = setup({ report: { diagnosisWoe: { id: 'w' } } });
    c.onSelectImgResult(['a', 'b', 'c']);
    // Photo pages start as not loaded; without this the run would wait up to LOAD_WAIT_MS for each
    // of them.
    c.pageModels.forEach((p) => c.markLoaded(p));
    // The pages are report1, report2 and two photo pages, so index 2 is the first photo page. It
    // is turned to and captured like the others, but its null result keeps it out of the PDF.
    attachPages(c, (i) => i !== 2);
    const turned: number[] = [];
    c.view = { turnTo: async (i) => void turned.push(i) };
    const controls: boolean[] = [];
    // Samples the controls at the moment the overlay opens, proving that they were hidden before
    // it and not after.
    nav.loadingOpen.mockImplementation(async () => void controls.push(c.showControls));
    await c.printing();
    expect(turned).toEqual([0, 1, 2, 3]);
    expect(log.captured).toEqual(['page0', 'page1', 'page2', 'page3']);
    expect(log.pdfPages).toEqual([['page0', 'page1', 'page3']]);
    expect(log.printed).toBe(1);
    // The pictures of the PDF's pages go with it, for a platform that prints pictures.
    expect(log.printedPages).toEqual(log.pdfPages);
    expect(log.events).toEqual(['report_print']);
    expect(controls).toEqual([false]);
    expect(c.showControls).toBe(true);
    // The run does not return to the page shown before it; the last captured page stays current.
    expect(c.currentPage).toBe(3);
    expect(nav.loadingClose).toHaveBeenCalledTimes(1);
  });

  it('captures without waiting for a page turn to end, and makes no PDF for a platform that prints the pictures', async () => {
    const { c, ctx } = setup({ report: { diagnosisWoe: { id: 'w' } } });
    // A separate output and log for c2, since the ones inside setup belong to the first
    // controller, which here supplies just the context and the snapshot.
    const { output, log } = fakeOutput();
    const c2 = new PrintingReportController(
      {
        ...ctx,
        screenUnits: () => 1194,
        productPageSize: () => 2,
        output: { ...output, buildPdf: async () => null },
      },
      c.snapshot,
    );
    attachPages(c2);
    const turned: number[] = [];
    // A turn that is still running when the run is over.
    c2.view = { turnTo: (i) => (turned.push(i), new Promise<void>(() => {})) };
    const run = c2.printing().then(() => 'printed');
    // Loses the race when the run is quick: both report pages count as loaded, so the controller's
    // own wait is just the 20 ms capture delay. A blocked run fails here by value instead of by
    // the test timeout.
    const waited = new Promise((r) => setTimeout(() => r('waiting for the turn'), 500));
    expect(await Promise.race([run, waited])).toBe('printed');
    expect(turned).toEqual([0, 1]);
    // A null PDF is not treated as a failed run: print is still called and receives the pictures.
    expect(log.printedPages).toEqual([['page0', 'page1']]);
    expect(c2.busy).toBe(false);
  });

  it('loads the output ahead of the print; a failed load leaves the print to load it', async () => {
    const { c, ctx } = setup();
    const { output, log } = fakeOutput();
    const prepare = vi.fn().mockRejectedValue(new Error('offline'));
    const c2 = new PrintingReportController(
      { ...ctx, screenUnits: () => 1194, productPageSize: () => 2, output: { ...output, prepare } },
      c.snapshot,
    );
    // The rejection is caught and logged inside prepareOutput, so a caller that does not await it
    // gets no unhandled rejection.
    await expect(c2.prepareOutput()).resolves.toBeUndefined();
    expect(prepare).toHaveBeenCalledTimes(1);
    attachPages(c2);
    await c2.printing();
    expect(log.printed).toBe(1);
  });

  it('a picture that never loads is waited for a bounded time, then the page is captured as it stands', async () => {
    vi.useFakeTimers();
    const { c, log, nav } = setup();
    c.onSelectImgResult(['never']);
    attachPages(c);
    // Not awaited yet, because the run cannot go on until the faked clock is advanced.
    const run = c.printing();
    // The run needs the 20 ms capture delay plus ten waits of 1000 ms for the photo page, 10020 ms
    // in all; the extra 100 ms cover that delay.
    await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS + 100);
    await run;
    expect(log.pdfPages).toEqual([['page0', 'page1']]);
    expect(nav.loadingClose).toHaveBeenCalledTimes(1);
    expect(c.showControls).toBe(true);
  });

  // The two cases end differently: a capture error is caught and shown as a tip, while a run
  // without any picture returns quietly before the PDF is built. Neither reaches print.
  it.each([
    ['a capture that fails', (el: HTMLElement) => (el.dataset.fail = '1'), 0, 'task3.error'],
    ['nothing drawn at all', (el: HTMLElement) => delete el.dataset.draws, 0, undefined],
  ])('%s: the overlay closes and the controls come back', async (_, spoil, printed, shown) => {
    const { c, log, nav } = setup();
    attachPages(c);
    const el = c.shotControllers.get(0)?.element;
    if (el) spoil(el);
    await c.printing();
    expect(log.printed).toBe(printed);
    expect(nav.loadingClose).toHaveBeenCalledTimes(1);
    expect(c.showControls).toBe(true);
    expect(c.busy).toBe(false);
    expect(tip()).toBe(shown);
  });

  it('a failing print service leaves the screen as it was', async () => {
    const { c, ctx } = setup();
    const c2 = new PrintingReportController(
      {
        ...ctx,
        screenUnits: () => 1194,
        productPageSize: () => 2,
        output: {
          ...fakeOutput().output,
          // Print is called after the output run has ended, so the overlay is closed and the
          // controls are back before this error is thrown. The controller catches and logs it.
          print: async () => {
            throw new Error('no printer');
          },
        },
      },
      c.snapshot,
    );
    attachPages(c2);
    await expect(c2.printing()).resolves.toBeUndefined();
    expect(c2.showControls).toBe(true);
  });
});

describe('saving pages', () => {
  // There are three pages, two for the report and one photo page. Index 1 draws nothing, so two
  // files are written and the tip counts those, not the pages.
  it('writes each drawn page under its own name, hands it to the gallery and tells the count', async () => {
    const { c, log } = setup({ report: { diagnosisITA: { id: 'i' } } });
    c.onSelectImgResult(['a']);
    c.pageModels.forEach((p) => c.markLoaded(p));
    attachPages(c, (i) => i !== 1);
    await c.download();
    expect(log.written).toHaveLength(2);
    expect(new Set(log.written).size).toBe(2);
    // The names of one run share a single time stamp taken at its start, so the page index is what
    // keeps them apart.
    expect(log.written.every((p) => /^\/dcim\/DovareDev\/\d{8}_\d{6}(_\d+)?\.jpg$/.test(p))).toBe(true);
    // A ".jpg" file holds the page encoded as JPEG, never the captured PNG.
    expect(log.bytes).toEqual(['jpeg of page0', 'jpeg of page2']);
    expect(log.gallery).toEqual(log.written);
    expect(tip()).toBe('downloadImage.success (2)');
    expect(c.showControls).toBe(true);
  });

  it('a write that fails midway ends the run, tells the pages saved so far and closes the overlay', async () => {
    const { c, ctx, nav } = setup({ report: { diagnosisITA: { id: 'i' } } });
    const { output } = fakeOutput();
    let writes = 0;
    const c2 = new PrintingReportController(
      {
        ...ctx,
        screenUnits: () => 1194,
        productPageSize: () => 2,
        output: {
          ...output,
          write: async () => {
            // The first page is written and the second one throws. The counter goes up after a
            // successful write, so one page is reported as saved.
            if (++writes === 2) throw new Error('disk full');
          },
        },
      },
      c.snapshot,
    );
    attachPages(c2);
    await c2.download();
    // The success text is used even though the run broke off, because at least one page was saved;
    // the count shows that it is not all of them.
    expect(tip()).toBe('downloadImage.success (1)');
    expect(nav.loadingClose).toHaveBeenCalledTimes(1);
    expect(c2.showControls).toBe(true);
  });

  // Nothing throws here: the error tip follows from the saved count being 0, so a run in which no
  // page drew anything is reported just like a failed one.
  it('no page saved is a failure', async () => {
    const { c, log, nav } = setup();
    attachPages(c, () => false);
    await c.download();
    expect(log.written).toEqual([]);
    expect(tip()).toBe('task3.error');
    expect(nav.loadingClose).toHaveBeenCalledTimes(1);
  });
});
