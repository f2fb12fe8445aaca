/** "/archivesDetail": one customer's archive, the card over the tabs of its records. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../lib_base/translations';
import type { KxReportQueryModel } from '../../../../lib_db/entity/kx_report_entity';
import type { SavrenReportQueryEntity } from '../../../../lib_db/entity/savren_report_entity';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { popupConfirmations } from '../../../utils/confirmations';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LocalDataHelper } from '../../../utils/local_data_helper';
import { KeepAliveWrapper } from '../../../views/anim/keep_alive';
import { ButtonInk2 } from '../../../views/button/buttons';
import { BaseDialogWrap, BaseHead } from '../../../views/dialog/base_dialog_wrap';
import { ArchiveInfoWidget } from '../items/archive_info_widget';
import {
  MoistureDetectionListController,
  SavrenController,
  SavrenKXController,
  SkinColorDetectionListController,
  SkinDetectionListController,
  type ArchiveListOptions,
} from '../lists/record_list_controllers';
import {
  MoistureDetectionListUi,
  SavrenKXUI,
  SavrenUI,
  SkinColorDetectionListUi,
  SkinDetectionListUi,
} from '../lists/record_lists_ui';
import {
  ArchivesDetailController,
  FACE_TAB,
  KX_TAB,
  MOISTURE_TAB,
  SAVREN_TAB,
  SKIN_COLOR_TAB,
} from './archives_detail_controller';
import '../../../home_tokens.css';
import styles from './archives_detail.module.css';

/**
 * Builds the controllers of the archive page: one for the page itself and one for each kind of
 * record list. The views find them by class through useController, so a list left out of the
 * returned array would leave its tab's component without a controller to look up.
 */
export const binding = bind<'/archivesDetail'>('ArchivesDetailBinding', (ctx) => {
  const detail = new ArchivesDetailController(ctx);
  // One options object is shared by the five lists. The edit flag is passed as a function that
  // reads detail.editMode at the moment of asking; passing the boolean itself would freeze the
  // value it had when the binding ran.
  const options: ArchiveListOptions = { isEdit: () => detail.editMode, dialogs: popupConfirmations };
  // Serves as the query source of the three diagnosis lists. Their deletes do not pass through it:
  // each gets its own cloud call below.
  const local = new LocalDataHelper(ctx.cloud);
  // The two family lists query the cloud clients directly and share this object, each taking one
  // function from it. The arrow functions keep the calls bound to their clients.
  const families = {
    kx: (p: number, s: number, m: KxReportQueryModel) => ctx.cloud.kxReportClient.query(p, s, m),
    savren: (p: number, s: number, m: SavrenReportQueryEntity) =>
      ctx.cloud.savrenReportClient.queryList(p, s, m),
  };
  // Each deletable list is paired with the delete call of its own record kind: diagnosis for
  // faces, diagnosisITAClient for skin colour, diagnosisWoeClient for moisture. The signatures are
  // alike, so a swapped pair would still compile and send an id to the wrong client.
  return [
    detail,
    new SkinDetectionListController(ctx, options, local, (id) => ctx.cloud.diagnosis.delete(id)),
    new SkinColorDetectionListController(ctx, options, local, (id) =>
      ctx.cloud.diagnosisITAClient.delete(id),
    ),
    new MoistureDetectionListController(ctx, options, local, (id) => ctx.cloud.diagnosisWoeClient.delete(id)),
    new SavrenKXController(ctx, options, families),
    new SavrenController(ctx, options, families),
  ];
});

/**
 * Maps a tab's key to a function that renders its list. Keys come from the same constants the
 * controller module exports; a tab whose key has no entry here renders an empty body, because the
 * lookup below falls back to null.
 */
const PAGES: Record<string, () => ReactNode> = {
  [FACE_TAB]: () => <SkinDetectionListUi />,
  [SKIN_COLOR_TAB]: () => <SkinColorDetectionListUi />,
  [MOISTURE_TAB]: () => <MoistureDetectionListUi />,
  [KX_TAB]: () => <SavrenKXUI />,
  [SAVREN_TAB]: () => <SavrenUI />,
};

const ArchivesDetail = observer(function ArchivesDetail() {
  const c = useController(ArchivesDetailController);
  // The icon name is put together from the mode: 'edit0' while editing is on, 'edit1' while it is
  // off. The data-edit attribute carries the same flag into the markup.
  const bar = (
    <BaseHead
      title={tr('task2.title2')}
      showClose
      actions={[
        <ButtonInk2 key="edit" ariaLabel={tr('edit')} onTap={() => c.clickEdit()}>
          <img
            src={assetUrl(ImagePath.report('edit' + (c.editMode ? '0' : '1')))}
            alt=""
            data-edit={c.editMode}
            className={styles['archive-edit-icon']}
          />
        </ButtonInk2>,
      ]}
    />
  );
  const head = (
    <div className={styles['archive-head']}>
      <div className={styles['archive-info-row']}>
        <ArchiveInfoWidget
          customer={c.customer}
          privacy={c.privacy}
          canEdit={c.canEditCustomer}
          onEdit={() => c.onEditCustomerClick()}
        />
      </div>
      {bar}
    </div>
  );
  // Tab buttons and tab bodies are both mapped from c.tabList and compared with c.tabIndex, so
  // position i means the same tab in both loops. With tabIndex 2, the third button is selected and
  // the third KeepAliveWrapper is active. The other bodies are still rendered, as inactive
  // wrappers, so switching tabs changes a flag and does not swap elements.
  return (
    <div className={`page ${styles['archive-page']}`} data-testid="archive">
      <div className={styles['archive-frame']}>
        <BaseDialogWrap head={head} width={700} fill>
          <div className={`${styles['archive-tabs']} no-scrollbar`} role="tablist">
            {c.tabList.map((t, i) => (
              <ButtonInk2 key={t.key} role="tab" selected={i === c.tabIndex} onTap={() => c.clickTab(i)}>
                <span
                  className={styles['archive-tab'] + (i === c.tabIndex ? ` ${styles['archive-tab-on']}` : '')}
                >
                  {t.titleTR}
                </span>
              </ButtonInk2>
            ))}
          </div>
          <div className={`${styles['archive-body']} home-gradient`}>
            {c.tabList.map((t, i) => (
              <KeepAliveWrapper key={t.key} active={i === c.tabIndex}>
                {PAGES[t.key]?.() ?? null}
              </KeepAliveWrapper>
            ))}
          </div>
        </BaseDialogWrap>
      </div>
      <div className={styles['archive-measure']}>
        <img
          src={assetUrl(ImagePath.home('task_center'))}
          alt=""
          className={styles['archive-measure-base']}
        />
        <ButtonInk2 ariaLabel={tr('a11y.measure')} onTap={() => c.bottomFloatAction()}>
          <img
            src={assetUrl(ImagePath.home('center_ai'))}
            alt=""
            className={styles['archive-measure-icon']}
          />
        </ButtonInk2>
      </div>
    </div>
  );
});

export default ArchivesDetail;
