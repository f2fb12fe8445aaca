/** The small views of the skin-colour dialogs: one result line, one chart column, the ITA help row. */
import { useState } from 'react';
import { tr } from '../../../../lib_base/translations';
import type { SkinColorItemEntity } from '../../../entity/skin_ext';
import { itaBar } from '../../../views/indicator/record_values';
import { SkinITAUi } from '../../../views/device/device_views';
import { fillOf } from '../../../views/face_map/svg_utils';
import { assetUrl } from '../../../utils/image_path';
import { averageColor, showTextSkinMode, ZONE } from './skin_color_values';
import styles from '../dialog/dialogs.module.css';
import deviceViewsStyles from '../../../views/device/device_views.module.css';

/** A result: the colour bar and the level with the angle; "no data" without a reading. */
export function ModeSkinColorDetailWidget({
  showTime,
  entity,
}: {
  showTime: boolean;
  entity: SkinColorItemEntity | undefined;
}) {
  return (
    <div className={styles['ita-detail']} data-testid="ita-detail">
      <span
        className={styles['ita-detail-bar']}
        style={entity ? { background: fillOf(averageColor(entity)) } : undefined}
      />
      {entity ? (
        <span className={styles['ita-detail-line']}>
          <span>{showTime ? entity.time : ''}</span>
          <span>{showTextSkinMode(entity)}</span>
        </span>
      ) : (
        <span className={`${styles['ita-detail-line']} ${styles['is-empty']}`}>{tr('error.tip1')}</span>
      )}
    </div>
  );
}

/** One record's bar on the history chart, rising from the zero line or hanging below it. */
export function ModeSkinColorComparedWidget({
  entity,
  isSelect,
  onTap,
}: {
  entity: SkinColorItemEntity;
  isSelect: boolean;
  onTap: () => void;
}) {
  const bar = itaBar(entity.ita, ZONE);
  return (
    <button
      type="button"
      aria-pressed={isSelect}
      data-testid="ita-column"
      className={styles['ita-col']}
      onClick={onTap}
    >
      <span className={styles['ita-col-chart']}>
        {isSelect && <span className={styles['ita-col-strip']} />}
        {bar && (
          <span className={styles['ita-col-stack']} style={{ bottom: `calc(${bar.bottom} * var(--u))` }}>
            {isSelect && <span className={styles['ita-col-badge']}>{(entity.ita ?? 0).toFixed(1)}</span>}
            <span
              className={styles['ita-col-bar']}
              data-height={bar.height}
              style={{ height: `calc(${bar.height} * var(--u))`, background: fillOf(averageColor(entity)) }}
            />
          </span>
        )}
      </span>
      <span className={styles['ita-col-time']}>{entity.time}</span>
    </button>
  );
}

/** A panel header with the ITA reference and its help, which shows the six bands. */
export function ItaHelpRow({ title }: { title: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles['ita-help-row']}>
      <span>{title}</span>
      <button type="button" className={styles['ita-help']} onClick={() => setOpen(true)}>
        <span>{'ITA° ' + tr('ita.reference')}</span>
        <img
          src={assetUrl('assets/img/device/skin/skin_help.webp')}
          alt=""
          className={styles['ita-help-img']}
        />
      </button>
      {open && (
        <div className={deviceViewsStyles['skin-ita-overlay']}>
          <SkinITAUi onClose={() => setOpen(false)} />
        </div>
      )}
    </div>
  );
}
