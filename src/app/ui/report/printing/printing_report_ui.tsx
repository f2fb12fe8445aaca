/**
 * "/printingReport": the printed report as a row of A4-like sheets the user swipes through, each
 * wrapped in its capture boundary, with the add-product, add-image, save and print actions.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { sleep, whenIdle } from '../../../../lib_base/clock';
import { FileRoot, GALLERY_FOLDER } from '../../../../lib_base/file_root';
import { joinPath } from '../../../../platform';
import { tr } from '../../../../lib_base/translations';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import { DiagnosisITAEntityExt, DiagnosisWoeEntityExt } from '../../../entity/skin_ext';
import { RankingLevel } from '../../../entity/report_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LogoWidget } from '../../../utils/logo_widget';
import { ScoreView } from '../../../views/anim/score_view';
import { SymptomBarChart2 } from '../../../views/chart/bar_charts';
import { LeadingButton } from '../../../views/button/buttons';
import { screenHeightUnits } from '../../../views/dialog/base_dialog_wrap';
import { fillOf } from '../../../views/face_map/svg_utils';
import { ImageView } from '../../../views/image/image_view';
import { GaugeView } from '../../../views/painter/painter_views';
import { productPageSize, type PrintPage } from './print_pages';
import { preloadRenderer } from '../../../service/output/repaint_utils';
import { buildA4Pdf, capturePng, pageJpeg, paperColour } from './print_pdf';
import { PrintMoistureWidget, PrintSkinColorWidget, ProductPageWidget } from './print_sections';
import {
  PrintingReportController,
  type SectionKind,
  type ShotController,
} from './printing_report_controller';
import styles from './printing_report.module.css';

/**
 * Builds the route's controller. What it needs from the screen, the renderer and the platform is
 * handed in here as plain functions, spread over the route context, so a change of output path is
 * made in this object and not in the controller.
 */
export const binding = bind<'/printingReport'>('PrintingReportBinding', (ctx, args) => [
  new PrintingReportController(
    {
      ...ctx,
      // Passed as a function, so the height is worked out when the controller asks for it and not
      // once while the binding runs.
      screenUnits: () => screenHeightUnits(),
      productPageSize,
      output: {
        capture: (el) => capturePng(el),
        prepare: async () => {
          // Both loads start together, and prepare resolves when the slower one is done or rejects
          // as soon as one fails. A platform without its own prepare yields undefined here, which
          // Promise.all takes as already finished.
          await Promise.all([preloadRenderer(), ctx.platform.print.prepare?.()]);
        },
        // Null tells the caller that this platform prints the page pictures themselves, so no PDF
        // is assembled. The same null then travels on into print as its first argument.
        buildPdf: async (images) => (ctx.platform.print.printsPictures ? null : buildA4Pdf(images)),
        // The paper colour is read again for each page converted, not once for the whole report.
        jpeg: (page) => pageJpeg(ctx.platform.raster, page, paperColour()),
        // The page pictures go along with the PDF in either case, because a platform that prints
        // pictures gets null for the PDF and has only these to work from. Each page's png is
        // passed under the name bytes, with its own width and height.
        print: (pdf, name, pages) =>
          ctx.platform.print.printPdf(
            pdf,
            name,
            pages.map((p) => ({ bytes: p.png, width: p.width, height: p.height })),
          ),
        pageFolder: async () => joinPath(await FileRoot.dcimFileDir(), GALLERY_FOLDER),
        // Writes one file and makes its folder first when that is missing. The path must contain a
        // '/', because the folder is whatever stands before the last one: 'a/b/page.png' gives
        // 'a/b'.
        write: async (path, bytes) => {
          const files = ctx.platform.files;
          const folder = path.slice(0, path.lastIndexOf('/'));
          // This has to finish before the write below, which needs the folder to be there.
          if (!(await files.exists(folder))) await files.createDir(folder);
          await files.writeBytes(path, bytes);
        },
        toGallery: (path, name) => FileRoot.moveFileToMedia(path, name),
        loadSvg: () => ctx.platform.assets.loadText('assets/svg/senility.svg'),
        event: (name) => UmengHelper.onEvent(name, {}),
      },
    },
    args,
  ),
]);

/**
 * The frame shared by the sheets: logo and detection time above, the tip below, the page's content
 * between two rules. The middle div is the element handed to the shot controller; the outer slot
 * lies around it and is not part of that element.
 */
function Template({
  shot,
  addSpacer = false,
  time,
  children,
}: {
  shot: ShotController;
  addSpacer?: boolean;
  time: string;
  children: ReactNode;
}) {
  // React calls a ref with null and then with the element again whenever the ref function itself
  // changes. Memoising on the shot avoids that detach and attach on every render; attach still
  // gets null when the sheet is unmounted, so it must accept it.
  const attach = useCallback((el: HTMLDivElement | null) => shot.attach(el), [shot]);
  return (
    <div className={styles['print-page-slot']}>
      <div ref={attach} className={styles['print-boundary']}>
        <div className={styles['print-sheet']}>
          <div className={styles['print-head']}>
            <img
              className={styles['print-logo']}
              src={assetUrl(LogoWidget.printLogoPath)}
              alt={tr('a11y.logo')}
            />
            <span className={styles['print-time']}>{tr('detectionTime') + ':' + time}</span>
          </div>
          <div className={styles['print-rule']} />
          {children}
          {addSpacer && <div className={styles['print-spacer']} />}
          <div className={styles['print-rule']} />
          <div className={styles['print-bottom-tip']}>{tr('printing.bottomTip')}</div>
        </div>
      </div>
    </div>
  );
}

function Title({ text }: { text: string }) {
  return <div className={styles['print-title']}>{text}</div>;
}

/**
 * An observer of its own, so the drawing can arrive after the sheet is on screen and redraw just
 * this part.
 */
const FaceMap = observer(function FaceMap({ c }: { c: PrintingReportController }) {
  const svg = c.faceSvgList[0];
  // An empty box with the same class holds the place until there is a drawing. Below, the SVG text
  // is percent-encoded for the data URL: a raw '#', as in a colour like #fff, would end the URL's
  // data early, while '%23' does not.
  if (!svg) return <div className={styles['print-face-map']} />;
  return (
    <img
      className={styles['print-face-map']}
      data-testid="print-face-map"
      src={'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)}
      alt=""
    />
  );
});

/**
 * Icons by rank position: the first ranked symptom gets senile1, the third senile3. The order is
 * the one convertReport returns, as nothing is sorted here.
 */
const SENILE = ['senile1', 'senile2', 'senile3'];

function AgingBlock({ c }: { c: PrintingReportController }) {
  // A ranking shorter than three leaves its rows out.
  const ranked = RankingLevel.convertReport(c.snapshot.leftReport).slice(0, 3);
  return (
    <div className={styles['print-aging']}>
      <Title text={tr('senility.level')} />
      <div className={styles['print-aging-row']}>
        <FaceMap c={c} />
        <div className={styles['print-aging-list']}>
          <span className={styles['print-t14']}>{tr('senility.seasonLevel')}</span>
          {ranked.map((rl, i) => (
            <span key={rl.symptom.name} className={styles['print-aging-item']}>
              <img
                className={styles['print-icon20']}
                src={assetUrl(ImagePath.report(SENILE[i] ?? 'senile3'))}
                alt=""
              />
              <span className={styles['print-t12']}>{rl.symptom.titleV}</span>
            </span>
          ))}
          <img
            className={styles['print-level-scale']}
            src={assetUrl(ImagePath.report('printing_symptom_level'))}
            alt=""
          />
          <span className={styles['print-level-legend']}>
            <span className={styles['print-mild']}>{tr('content.mild')}</span>
            <span>{tr('level')}</span>
            <span className={styles['print-severe']}>{tr('content.severe')}</span>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Lays out the first sheet and places only the first of the sections at its foot; the rest belong
 * to the 'report2' page, which takes slice(1) of the same list. With three sections, one is
 * printed here and two there. The score legend pairs each text with the colour at the same index
 * and uses the text as its key, so the texts must differ from each other.
 */
function ReportPage1({ c, sections }: { c: PrintingReportController; sections: SectionKind[] }) {
  const report = c.snapshot.leftReport;
  const customer = c.snapshot.customer;
  return (
    <div className={styles['print-column']}>
      <Title text={tr('personalInformation')} />
      <div className={styles['print-user']}>
        <span>{tr('name') + ': ' + (customer.entity.cusName ?? '')}</span>
        <span>{tr('gender') + ': ' + tr(customer.entity.gender === 1 ? 'man' : 'woman')}</span>
        <span>{tr('birth') + ': ' + customer.birthday}</span>
      </div>
      <div className={styles['print-row']}>
        <div className={styles['print-share5']}>
          <Title text={tr('skin.score')} />
          <div className={styles['print-score']}>
            <div className={styles['print-score-view']}>
              <ScoreView
                eager
                score={report.skinScore}
                duration={100}
                color="var(--color-sheet-text-strong)"
                size={130}
              />
            </div>
            <div className={styles['print-score-legend']}>
              {c.scoreBandTexts.map((t, k) => (
                <span key={t} className={styles['print-score-band']}>
                  <span
                    className={styles['print-score-square']}
                    style={{ background: fillOf(c.scoreBandColors[k] ?? 0) }}
                  />
                  {t}
                </span>
              ))}
            </div>
          </div>
        </div>
        <div className={styles['print-share5']}>
          <AgingBlock c={c} />
        </div>
      </div>
      <div className={styles['print-row']}>
        <div className={styles['print-share4']}>
          <Title text={tr('skinAge')} />
          <div className={styles['print-age']}>
            <div className={styles['print-age-gauge']}>
              <GaugeView value={report.skinAge} width={150} />
            </div>
            <div className={styles['print-age-label']}>{report.skinAge + tr('yearsOld')}</div>
          </div>
        </div>
        <div className={styles['print-share7']}>
          <Title text={tr('skinSymptomScore')} />
          <div className={styles['print-chart-slot']} data-testid="print-chart">
            <SymptomBarChart2 list={report.getSkinSymptomTotalScore()} />
          </div>
        </div>
      </div>
      <div className={styles['print-gap20']} />
      {sections[0] && <Section c={c} kind={sections[0]} />}
    </div>
  );
}

/**
 * Reads the proposal under its own observer, so an edited text redraws this block without the rest
 * of the sheet. The whole text is the button, which makes the printed suggestion also the way to
 * edit it.
 */
const Suggestion = observer(function Suggestion({ c }: { c: PrintingReportController }) {
  return (
    <div className={styles['print-suggestion']}>
      <Title text={tr('comprehensiveSuggestion')} />
      <button
        type="button"
        className={styles['print-proposal']}
        data-testid="print-proposal"
        aria-label={tr('comprehensiveSuggestion')}
        onClick={() => void c.openInputDialog()}
      >
        {c.proposal}
      </button>
    </div>
  );
});

function Section({ c, kind }: { c: PrintingReportController; kind: SectionKind }) {
  const left = c.snapshot.leftReport.entity;
  // The kind alone is not enough: the diagnosis must be present too, since the wrapper is built
  // from it. The reference ranges printed above the values are fixed text, the same for every
  // report.
  if (kind === 'moisture' && left.diagnosisWoe)
    return (
      <div className={styles['print-section']}>
        <Title text={tr('waterOilBomb')} />
        <div className={styles['print-reference']}>
          {tr('skin.moisture') +
            '：35%~50%，' +
            tr('skin.grease') +
            '：18%~25%，' +
            tr('skin.elastic') +
            '：3.5~6.5'}
        </div>
        <PrintMoistureWidget woe={new DiagnosisWoeEntityExt(left.diagnosisWoe)} />
      </div>
    );
  if (kind === 'skinColor' && left.diagnosisITA)
    return (
      <div className={styles['print-section']}>
        <Title text={tr('skinColorResult')} />
        <PrintSkinColorWidget ita={new DiagnosisITAEntityExt(left.diagnosisITA)} />
      </div>
    );
  // Reached by the remaining kind, and also by 'moisture' or 'skinColor' when the report lacks
  // that diagnosis.
  return <Suggestion c={c} />;
}

/**
 * Shows up to two pictures in two fixed slots; the second slot stays in place, empty, when image2
 * is ''. Only the first picture reports back through markLoaded, so that call says nothing about
 * the second one.
 */
const PhotoPage = observer(function PhotoPage({ c, page }: { c: PrintingReportController; page: PrintPage }) {
  // Narrows the union so that page.photo can be read below; the caller already passes photo pages
  // only.
  if (page.kind !== 'photo') return null;
  return (
    <div className={styles['print-photos']} data-testid="print-photo-page">
      <div className={styles['print-photo']}>
        <ImageView
          url={page.photo.image1}
          height={450}
          fit="contain"
          copyForLayout
          onLoaded={() => c.markLoaded(page)}
        />
      </div>
      <div className={styles['print-photo']}>
        {page.photo.image2 !== '' && (
          <ImageView url={page.photo.image2} height={450} fit="contain" copyForLayout />
        )}
      </div>
    </div>
  );
});

/**
 * Reads showControls under its own observer, so switching the remove controls redraws the product
 * sheets and leaves the others alone. Removal is started and not awaited; the sheet changes when
 * the controller's data does.
 */
const ProductPage = observer(function ProductPage({
  c,
  page,
}: {
  c: PrintingReportController;
  page: PrintPage;
}) {
  if (page.kind !== 'product') return null;
  return (
    <ProductPageWidget
      products={page.products}
      showControls={c.showControls}
      onRemove={(id) => void c.removeProduct(id)}
    />
  );
});

/**
 * Chooses the content for one page model and wraps it in the frame. It is a plain component and
 * tracks no observables itself: it redraws along with Pager, while the parts that change on their
 * own are separate observers.
 */
function Page({ c, page, index }: { c: PrintingReportController; page: PrintPage; index: number }) {
  const sections = c.sectionViews;
  // Runs on each render with the page's position in pageModels, so the shot's index and the order
  // of the sheets must stay the same.
  const shot = c.createShotController(index);
  const time = c.snapshot.leftReport.time;
  // Photo pages are the one kind drawn without the spacer.
  const photo = page.kind === 'photo';
  return (
    <Template shot={shot} time={time} addSpacer={!photo}>
      {page.kind === 'report1' && <ReportPage1 c={c} sections={sections} />}
      {page.kind === 'report2' && (
        <div className={styles['print-column']}>
          {sections.slice(1).map((k) => (
            <Section key={k} c={c} kind={k} />
          ))}
        </div>
      )}
      {photo && <PhotoPage c={c} page={page} />}
      {page.kind === 'product' && <ProductPage c={c} page={page} />}
    </Template>
  );
}

/**
 * Joins the controller and the scroll box in both directions: the controller turns pages through
 * the view object set here, and the user's swipes go back to it through onPageChanged. All pages
 * are mounted side by side, so each shot has its element even when its sheet is out of sight.
 */
const Pager = observer(function Pager({ c }: { c: PrintingReportController }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Counts the turns begun, so that a turn can tell after its wait whether it is still the
    // latest.
    let turns = 0;
    c.view = {
      turnTo: async (index, ms) => {
        const el = box.current;
        // With no box mounted the turn resolves at once, and a caller awaiting it carries on.
        if (!el) return;
        const turn = ++turns;
        // Pages are as wide as the box: at a width of 800, page 2 starts at 1600. Zero
        // milliseconds jumps there, anything above scrolls smoothly.
        el.scrollTo({ left: index * el.clientWidth, behavior: ms > 0 ? 'smooth' : 'instant' });
        // scrollTo does not report when a smooth scroll ends, so the turn waits the given time and
        // then jumps to the exact offset, in case the animation took longer.
        await sleep(ms);
        // A later turn owns the pager now: snapping back here would undo it.
        if (turn === turns) el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
      },
    };
    // Takes the view away on unmount, so the controller does not keep a function tied to a pager
    // that is gone.
    return () => {
      c.view = null;
    };
  }, [c]);
  const onScroll = useCallback(() => {
    const el = box.current;
    // While the controller is busy, scroll events are not taken for swipes. A width of zero would
    // make the division below 0 / 0, and the resulting NaN differs from every page number, so it
    // would be reported as a page change.
    if (!el || c.busy || el.clientWidth === 0) return;
    // Rounding changes the page at the halfway point: with a width of 800, an offset of 300 is
    // page 0 and 500 is page 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come many times in one swipe; the comparison lets through only those that land
    // on another page.
    if (index !== c.currentPage) c.onPageChanged(index);
  }, [c]);
  return (
    <div
      ref={box}
      className={`${styles['print-pager']} no-scrollbar`}
      data-testid="print-pager"
      onScroll={onScroll}
    >
      {c.pageModels.map((p, i) => (
        <Page key={i} c={c} page={p} index={i} />
      ))}
    </div>
  );
});

/**
 * The image has an empty alt because the button's label already names the action; a screen reader
 * would otherwise read it twice.
 */
function Action({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles['print-action']} aria-label={label} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" />
    </button>
  );
}

export default observer(function PrintingReport() {
  const c = useController(PrintingReportController);
  // The first print need not wait for the renderer and the print service to load: they come
  // while the screen is idle.
  useEffect(() => whenIdle(() => void c.prepareOutput()), [c]);
  // With three pages this is 2: the left arrow shows on pages 1 and 2, the right one on 0 and 1.
  // With no pages it is -1, and at page 0 neither arrow is drawn.
  const last = c.pageModels.length - 1;
  return (
    <div className={`page ${styles['print-screen']}`} data-testid="printing-report">
      <header className={styles['print-bar']}>
        <div className={styles['print-bar-lead']}>
          <LeadingButton />
        </div>
        <h1 className={styles['print-bar-title']}>{tr('printing.report')}</h1>
        <div className={styles['print-bar-actions']}>
          {c.productEnable && (
            <Action
              icon={ImagePath.product('ic_add_product')}
              label={tr('product.recommend1')}
              onTap={() => c.addProduct()}
            />
          )}
          <Action
            icon={ImagePath.report('printing_add_image')}
            label={tr('printing.addImage')}
            onTap={() => c.addImage()}
          />
          <Action
            icon={ImagePath.report('printing_download')}
            label={tr('printing.download')}
            onTap={() => c.download()}
          />
          <Action icon={ImagePath.report('printing')} label={tr('report.print')} onTap={() => c.printing()} />
        </div>
      </header>
      <div className={styles['print-body']}>
        <Pager c={c} />
        {c.currentPage !== 0 && (
          <button
            type="button"
            className={`${styles['print-arrow']} ${styles['print-arrow-left']}`}
            aria-label={tr('printing.previous')}
            onClick={() => c.changePage(c.currentPage - 1)}
          >
            <img src={assetUrl(ImagePath.report('printing_page_left_btn'))} alt="" />
          </button>
        )}
        {c.currentPage < last && (
          <button
            type="button"
            className={`${styles['print-arrow']} ${styles['print-arrow-right']}`}
            aria-label={tr('printing.next')}
            onClick={() => c.changePage(c.currentPage + 1)}
          >
            <img src={assetUrl(ImagePath.report('printing_page_right_btn'))} alt="" />
          </button>
        )}
      </div>
    </div>
  );
});
