/** "/agingFactorRanking": the left report's aging factors, heaviest first, with level and weight. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl } from '../../../utils/image_path';
import { FitText } from '../../../views/chart/fit_text';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { levelColor } from '../elements/compared_style';
import { AgingFactorRankingController, rowLook, sortIndex, weightText } from './aging_ranking';
import styles from './dialogs.module.css';

/**
 * The report comes in through the route arguments, so whoever opens this route has to pass it. The
 * controller ranks it once on construction, and the dialog then reads that finished list.
 */
export const binding = bind<'/agingFactorRanking'>('AgingFactorRankingBinding', (_ctx, args) => [
  new AgingFactorRankingController(args.report),
]);

/**
 * Draws the controller's list in the order it arrives, without sorting again: the row index is the
 * rank. Index 2 gives the label "III" and the frame `rank-3`; from index 10 on the label is empty
 * while the row is still drawn. A weight of 0.1234 appears as "12.3", with the percent sign in a
 * separate span for its own style. Rows are keyed by symptom name, so a symptom may occur only
 * once in a ranking. An empty ranking leaves the dialog with its title and an empty list.
 */
export default observer(function AgingFactorRankingDialog() {
  const c = useController(AgingFactorRankingController);
  return (
    <BaseDialogWrap title={tr('senility.seasonLevel')} showClose backdrop>
      <ol className={styles['rank-list']} data-testid="ranking">
        {c.rankList.map((item, i) => (
          <li key={item.symptom.name} className={`${styles['rank-row']} ${styles[rowLook(i)]}`}>
            <span className={styles['rank-badge']}>
              <img src={assetUrl(item.symptom.icon)} alt="" className={styles['rank-icon']} />
              {/* A wide numeral ("VIII") shrinks to stay inside the icon's circle. */}
              <FitText className={styles['rank-label']} text={sortIndex(i)} size={28} min={14} />
            </span>
            <span className={styles['rank-main']}>
              <span className={styles['rank-name']}>{item.symptom.titleV}</span>
              <span className={styles['rank-level']}>
                <span
                  className={styles['rank-level-bar']}
                  style={{ background: levelColor(item.level.level) }}
                />
                <span className={styles['rank-dim']}>{tr('symptom.level') + '：'}</span>
                {/* The label already names the level: its number alone follows it. */}
                <span>{item.level.text}</span>
              </span>
            </span>
            <span className={styles['rank-weight']}>
              <span>
                <span className={styles['rank-weight-value']}>{weightText(item.weight)}</span>
                <span className={styles['rank-weight-unit']}>%</span>
              </span>
              <span className={styles['rank-dim']}>{tr('report.weight')}</span>
            </span>
          </li>
        ))}
      </ol>
    </BaseDialogWrap>
  );
});
