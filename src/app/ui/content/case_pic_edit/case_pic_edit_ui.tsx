/** "/casePicEditUI": mosaic strokes over the first photo, burnt into every photo of the case on save. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../../lib_base/translations';
import { ApiFile } from '../../../../lib_db/api/api_file';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { apiFileDownloader } from '../../../service/output/download_utils';
import { argbCss } from '../../../service/output/scrawl_painter';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { ButtonInk2, LeadingButton } from '../../../views/button/buttons';
import { AppBarBG } from '../../../views/button/cells';
import { ImageView } from '../../../views/image/image_view';
import { imageCacheStore } from '../../../views/image/image_cache';
import { ScrawlCanvas } from '../../../views/mask/scrawl_canvas';
import { appContentStorage } from '../content_rules';
import { CasePicComposer } from './case_pic_compose';
import { paintMark } from './case_pic_mark';
import { CASE_PIC_COLOURS, CASE_PIC_TOOLS, CasePicEditController } from './case_pic_edit_controller';
import styles from '../../../views/content/content.module.css';

/**
 * Wires the editor for one visit: args.entity is the case already prepared for storing, and
 * args.caseList holds the photos its pictures came from. Without strokes the entity is stored as
 * it is; with strokes its caseImg is rebuilt from the list, so the two must describe the same
 * pictures.
 */
export const binding = bind<'/casePicEditUI'>('CasePicEditBinding', (ctx, args) => {
  // The composer and its downloader share this one image store.
  const images = imageCacheStore();
  const storage = appContentStorage();
  const composer = new CasePicComposer({
    images,
    download: apiFileDownloader(new ApiFile(), images),
    files: ctx.platform.files,
    raster: ctx.platform.raster,
    // The arrow keeps storage as the receiver; handing over the bare method would lose its "this".
    uploadCases: (paths) => storage.uploadCases(paths),
  });
  // paintMark is passed in as a function, so the controller itself never touches a canvas.
  return [new CasePicEditController(ctx, composer, paintMark, args.entity, args.caseList)];
});

/**
 * Shows the first photo with the drawing layer and the tools. The observer redraws when busy
 * changes, which takes the save button's handler away during a save. The layer size is not
 * observable, so measuring it causes no redraw.
 */
const CasePicEditUI = observer(function CasePicEditUI() {
  const c = useController(CasePicEditController);
  const layer = useRef<HTMLDivElement>(null);
  const d = c.drawing;
  // Keeps the controller's layer size equal to the laid-out layer. The save divides 3036 by this
  // width: a layer of 759 by 1000 gives a ratio of 4 and a mark of 3036 by 4000. Were the size
  // never read, it would stay 0 by 0, paintMark would return null and a save with strokes would
  // end in the failure tip.
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const read = () => c.setLayerSize(el.clientWidth, el.clientHeight);
    // The observer reports only later, so the first size is read at once.
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    // Without this the observer would go on writing sizes into a controller whose page has closed.
    return () => ro.disconnect();
  }, [c]);
  // The promise is dropped on purpose of the handler's type; a second tap during a save does
  // nothing, as clickSaveAction returns while busy.
  const save = () => void c.clickSaveAction();
  // The suffix brings its own underscore: "_undo" gives "contrast_mask_undo". A tool's name is
  // used the same way, so a tool added to CASE_PIC_TOOLS needs an image under that name and a
  // "mask." text.
  const icon = (name: string) => assetUrl(ImagePath.report('contrast_mask' + name));
  // Undo and recover lose their handlers and switch to the "not" icons while their stacks are
  // empty. The colours in CASE_PIC_COLOURS must differ from each other, because the value serves
  // as React key, as pressed test and as the lookup for the spoken number, which counts from 1.
  // Tapping a tool also puts the colour back to the first one.
  return (
    <div className={`page ${styles['content-full']}`} data-testid="case-pic-edit">
      <AppBarBG>
        <div className={styles['content-app-bar']}>
          <LeadingButton onBack={() => c.backAction()} />
          <h1 className={styles['content-app-title']}>{tr('case.create')}</h1>
          <ButtonInk2 ariaLabel={tr('save')} onTap={c.busy ? undefined : save}>
            <img
              src={assetUrl(ImagePath.report('ic_top_save'))}
              alt=""
              className={styles['content-bar-icon']}
            />
          </ButtonInk2>
        </div>
      </AppBarBG>
      <div className={`fill-rest ${styles['case-pic-body']}`}>
        <ImageView url={c.shownPhoto} fit="fill" />
        <div ref={layer} className={styles['case-pic-layer']} data-testid="case-pic-layer">
          <ScrawlCanvas drawing={d} label={tr('case.hintDraw')} />
        </div>
        <div className={styles['case-pic-history']}>
          <ButtonInk2
            ariaLabel={tr('a11y.undo')}
            onTap={d.strokes.length > 0 ? () => c.onUndoClick() : undefined}
          >
            <img
              src={icon(d.strokes.length > 0 ? '_undo' : '_not_undo')}
              alt=""
              className={styles['content-bar-icon']}
            />
          </ButtonInk2>
          <ButtonInk2
            ariaLabel={tr('a11y.recover')}
            onTap={d.redo.length > 0 ? () => c.onRecoverClick() : undefined}
          >
            <img
              src={icon(d.redo.length > 0 ? '_recover' : '_not_recover')}
              alt=""
              className={styles['content-bar-icon']}
            />
          </ButtonInk2>
        </div>
        <div className={styles['case-pic-tools']}>
          {CASE_PIC_TOOLS.map((t) => (
            <ButtonInk2
              key={t.name}
              ariaLabel={tr('mask.' + t.name)}
              pressed={d.settings.type === t}
              onTap={() => c.onPaintTypeTap(t)}
              className="case-pic-tool"
            >
              <span
                className={styles['case-pic-tool-box']}
                style={{
                  backgroundImage: d.settings.type === t ? `url(${icon('_active_bg')})` : 'none',
                }}
              >
                <img src={icon('_' + t.name)} alt="" className={styles['content-bar-icon']} />
              </span>
            </ButtonInk2>
          ))}
        </div>
        <div className={styles['case-pic-colours']}>
          {CASE_PIC_COLOURS.map((colour) => (
            <ButtonInk2
              key={colour}
              ariaLabel={tr('a11y.colour', [String(CASE_PIC_COLOURS.indexOf(colour) + 1)])}
              pressed={d.settings.color === colour}
              onTap={() => c.onColorTap(colour)}
            >
              <span
                className={
                  styles['case-pic-swatch'] +
                  (d.settings.color === colour ? ` ${styles['case-pic-swatch-on']}` : '')
                }
                style={{ background: argbCss(colour) }}
              />
            </ButtonInk2>
          ))}
        </div>
      </div>
    </div>
  );
});

export default CasePicEditUI;
