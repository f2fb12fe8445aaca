/** The cards of the archive's record lists; pure views of one record each. */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { TimeUtils } from '../../../../lib_base/time_utils';
import { tr } from '../../../../lib_base/translations';
import type { DiagnosisWoeEntity } from '../../../../lib_db/entity/diagnosis_woe_entity';
import type { KxReportExt, SavrenReportExt } from '../../../entity/device_family_ext';
import type { DirectionType } from '../../../entity/shared_enums';
import type { ReportExt } from '../../../entity/report_ext';
import { SkinLevel } from '../../../entity/shared_enums';
import type { DiagnosisITAEntityExt } from '../../../entity/skin_ext';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r } from '../../../utils/screen_util';
import { ScoreView } from '../../../views/anim/score_view';
import { ButtonInk2 } from '../../../views/button/buttons';
import { TapArea } from '../../../views/button/tap_area';
import { fillOf } from '../../../views/face_map/svg_utils';
import { ImageView } from '../../../views/image/image_view';
import { LevelView, SkinSymptomPercentIndicator } from '../../../views/indicator/indicator_views';
import {
  ageFill,
  ageSplit,
  itaBar,
  moistureBar,
  siteColor,
  standardTop,
  type MoistureKind,
} from '../../../views/indicator/record_values';
import styles from './archive_items.module.css';
import indicatorsStyles from '../../../views/indicator/indicators.module.css';

/** The time above a card; `inset` as the card's own content is inset. */
function RecordTime({ text, inset }: { text: string; inset: 'none' | 'small' | 'large' }) {
  // The inset is written as a data attribute, which leaves the actual distance to the stylesheet.
  return (
    <div className={styles['record-time']} data-inset={inset}>
      {text}
    </div>
  );
}

/** The delete cross of a card in edit mode; disabled while its delete runs. */
export function DeleteCross({ onDelete, busy }: { onDelete: () => void; busy: boolean }) {
  // The wrapper stops the click from bubbling, since the cross is drawn inside a CardTap whose tap
  // opens the record. It does so while busy as well, when the button gets no onTap at all: a press
  // on the disabled cross then still does not open the card.
  return (
    <div className={styles['record-cross']} onClick={(e) => e.stopPropagation()}>
      <ButtonInk2 ariaLabel={tr('delete')} {...(busy ? {} : { onTap: onDelete })}>
        <img src={assetUrl(ImagePath.base('ic_x'))} alt="" className={styles['record-cross-icon']} />
      </ButtonInk2>
    </div>
  );
}

/** The card's body is a tap area; the buttons inside it keep their own taps. */
export function CardTap({
  label,
  onTap,
  children,
}: {
  /**
   * Callers pass the record's time here, which gives the tap area its label.
   */
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <TapArea label={label} onTap={onTap} className={styles['record-card']}>
      {children}
    </TapArea>
  );
}

/**
 * Draws the age against a fixed scale from 100 at the top to 0 at the bottom. The height of the
 * fill and the place of the number are worked out separately, by ageFill and ageSplit.
 */
function AgeGauge({ age }: { age: number }) {
  // The two parts become the flex weights of the empty spans over and under the number. Weights of
  // 3 and 1, for example, put three quarters of the free space above it and one quarter below.
  // ageFill gives a fraction, so 0.4 becomes a height of 40%.
  const [above, below] = ageSplit(age);
  return (
    <div className={styles['age-column']}>
      <div className={styles['age-gauge']}>
        <div className={styles['age-scale']}>
          <span>100</span>
          <span className={styles['age-scale-mark']}>50</span>
          <span className={styles['age-scale-mark']}>0</span>
        </div>
        <div className={styles['age-bar']}>
          <span className={styles['age-fill']} style={{ height: `${ageFill(age) * 100}%` }} />
          <span style={{ flex: above }} />
          <span className={styles['age-number']} data-testid="skin-age">
            {age}
          </span>
          <span style={{ flex: below }} />
        </div>
      </div>
      <div className={`${styles.caption} ${styles['age-caption']}`}>{tr('skin.age')}</div>
    </div>
  );
}

/**
 * Shows one face report and remembers which direction the user picked. The picked direction drives
 * both the photo and the symptom bars, while age, level and score belong to the whole report and
 * stay the same.
 */
export const SkinFaceListItemWidget = observer(function SkinFaceListItemWidget({
  report,
  isEdit,
  busy,
  onDelete,
}: {
  report: ReportExt;
  isEdit: boolean;
  /**
   * True while this record's own delete is running; crosses on other cards are not disabled by it.
   */
  busy: boolean;
  onDelete: () => void;
}) {
  const faces = report.itemFaceList;
  // useState takes its initial value on the first render only, so later changes to the report's
  // faces do not reset the choice.
  const [direction, setDirection] = useState<DirectionType | undefined>(faces[0]);
  // Covers a card first rendered without faces: the state is then undefined, and the first face is
  // used as soon as there is one. With no face at all, shown stays undefined and the symptom
  // indicator gets an empty list. The buttons compare d with shown by identity, so the highlight
  // relies on itemFaceList returning the same DirectionType objects from render to render.
  const shown = direction ?? faces[0];
  return (
    <div data-testid="face-report">
      <RecordTime text={report.time} inset="large" />
      <div className={`${styles['record-panel']} ${styles['face-panel']}`}>
        <div className={styles['face-photo']}>
          <ImageView url={shown ? report.icon(shown) : ''} width={160} height={160} fit="contain" />
          <div className={styles['face-dirs']} onClick={(e) => e.stopPropagation()}>
            {faces.map((d) => (
              <ButtonInk2
                key={d.name}
                ariaLabel={tr(d.titleKey)}
                pressed={d === shown}
                onTap={() => setDirection(d)}
              >
                <img
                  src={assetUrl(ImagePath.report('report_face_' + d.name))}
                  alt=""
                  className={styles['face-dir'] + (d === shown ? ` ${styles['face-dir-shown']}` : '')}
                />
              </ButtonInk2>
            ))}
          </div>
          {report.entity.freeze === 1 && (
            <img
              src={assetUrl(ImagePath.report('ic_freeze'))}
              alt={tr('a11y.frozen')}
              className={styles['face-freeze']}
            />
          )}
        </div>
        <div className={styles['face-gap']} />
        <AgeGauge age={report.skinAge} />
        <div className={styles['senility-column']}>
          <div className={styles['senility-text']}>{report.skinLevelTxt}</div>
          <LevelView level={report.skinLevel} height={117} />
          <div className={`${styles.caption} ${styles['senility-caption']}`}>{tr('senility.level')}</div>
        </div>
        <div className={`${styles['symptom-block']} ${indicatorsStyles['symptom-bars-compact']}`}>
          <SkinSymptomPercentIndicator entries={shown ? report.itemSymptomList(shown) : []} />
        </div>
        <div className={styles['score-column']}>
          <ScoreView score={report.skinScore} size={120} />
          <div className={styles.caption}>{tr('skin.score')}</div>
        </div>
        {isEdit && <DeleteCross onDelete={onDelete} busy={busy} />}
      </div>
    </div>
  );
});

/**
 * Listed from top to bottom in steps of 35. The same array yields the labels and the grid lines,
 * which keeps their number equal; the texts also serve as React keys and so must stay distinct.
 */
const ITA_LABELS = ['70', '35', '0', '-35', '-70'];
/** The panel's and the ITA scale's heights in design units (`.ita-area`, `.ita-track` in archive_items.css). */
const ITA_AREA = 160;
/**
 * 160 - 40 = 120 units. Bars are measured against this shorter track, the standard's marker
 * against the full area. Both numbers must agree with the stylesheet, or bars and marker drift
 * away from the printed scale.
 */
const ITA_TRACK = ITA_AREA - 40;

/** A skin-colour record: one bar per body site on the ITA scale, the standard as a marker. */
export function SkinColorItemWidget({
  entity,
  isEdit,
  busy,
  onDelete,
}: {
  /**
   * The extended entity supplies the list of sites through getValue and the standard through
   * standIta; this widget does no calculation of its own on the raw record.
   */
  entity: DiagnosisITAEntityExt;
  isEdit: boolean;
  busy: boolean;
  onDelete: () => void;
}) {
  return (
    <div data-testid="skin-color-record" className={styles['record-column']}>
      <RecordTime text={entity.createTime} inset="small" />
      <div className={`${styles['record-panel']} ${styles['ita-panel']}`}>
        <div className={styles['ita-area']}>
          <div className={styles['ita-scale']}>
            <div className={styles['ita-labels']}>
              {ITA_LABELS.map((l) => (
                <span key={l}>{l}</span>
              ))}
            </div>
            <div className={styles['ita-lines']}>
              {ITA_LABELS.map((l) => (
                <span key={l} className={styles['ita-line']} />
              ))}
            </div>
          </div>
          <div className={`${styles['ita-columns']} no-scrollbar`}>
            {entity.getValue.map((site) => {
              // Height and bottom come back in the units of the 120-unit track and go through r()
              // before they reach the style. When itaBar returns nothing for a site, the bar is
              // left out but the column and its icon remain, so the other sites keep their places.
              const bar = itaBar(site.ita, ITA_TRACK);
              const level = SkinLevel.fromIta(site.ita ?? 0);
              return (
                <div key={site.mode.name} className={styles['ita-column']} data-site={site.mode.name}>
                  <div className={styles['ita-track']}>
                    {bar && (
                      <span
                        className={styles['ita-bar']}
                        style={{
                          height: r(bar.height),
                          bottom: r(bar.bottom),
                          background: fillOf(siteColor(site.detail, level.color)),
                        }}
                      />
                    )}
                  </div>
                  <div className={styles['ita-gap']} />
                  <span className={styles['ita-icon']}>
                    <img
                      src={assetUrl(site.mode.icon)}
                      alt={site.mode.name}
                      className={styles['ita-icon-img']}
                    />
                  </span>
                </div>
              );
            })}
          </div>
          <img
            className={styles['ita-marker']}
            src={assetUrl(ImagePath.archives('ic_skin_line'))}
            alt=""
            style={{ top: r(standardTop(entity.standIta, ITA_AREA)) }}
          />
        </div>
        {isEdit && <DeleteCross onDelete={onDelete} busy={busy} />}
      </div>
    </div>
  );
}

/**
 * Draws one row of bars for a single kind of measurement. The row knows nothing of body sites: it
 * keeps the order of the values, and the caller lines that order up with the icons.
 */
function MoistureProgressWidget({
  title,
  kind,
  values,
}: {
  title: string;
  /**
   * Selects how moistureBar judges and scales the values. The range printed in the title is plain
   * text and has no influence on it, so a changed range has to be changed in both places.
   */
  kind: MoistureKind;
  /**
   * Null entries are passed on to moistureBar and still take up a bar, which keeps the remaining
   * values under their own site.
   */
  values: Array<number | null>;
}) {
  return (
    <div className={styles['moisture-row']}>
      <div className={styles['moisture-title']}>{title}</div>
      <div className={styles['moisture-gap']} />
      <div className={styles['moisture-bars']}>
        {values.map((v, i) => {
          // One result decides the whole bar: the fraction becomes the width (0.25 gives 25%),
          // mild picks between the classes moisture-fill-mild and moisture-fill-severe, and text
          // is printed over the fill. The index is good enough as a key because a row's values
          // keep fixed positions.
          const b = moistureBar(kind, v);
          return (
            <span key={i} className={styles['record-moisture-bar']} data-mild={b.mild}>
              <span
                className={`${styles['moisture-fill']} ${styles['moisture-fill-' + (b.mild ? 'mild' : 'severe')]}`}
                style={{ width: `${b.fraction * 100}%` }}
              />
              <span className={styles['moisture-text']}>{b.text}</span>
            </span>
          );
        })}
      </div>
    </div>
  );
}

/** A moisture record: moisture, oil and elasticity at left face, forehead and right face. */
export function MoistureItemWidget({
  entity,
  isEdit,
  busy,
  onDelete,
}: {
  /**
   * Taken as the plain entity, without a wrapper, so the creation time is formatted here through
   * TimeUtils.
   */
  entity: DiagnosisWoeEntity;
  isEdit: boolean;
  busy: boolean;
  onDelete: () => void;
}) {
  // The fields are read in the order 1, 7, 3 in all three rows, matching the icons under the last
  // row: left face, forehead, right face. Nothing but position ties a bar to its icon, so a change
  // to the order must be made in the three value lists and in the icon list together.
  const e = entity;
  return (
    <div data-testid="moisture-record" className={styles['record-column']}>
      <RecordTime text={TimeUtils.formatTimeZone(e.createTime)} inset="small" />
      <div className={`${styles['record-panel']} ${styles['moisture-panel']}`}>
        <MoistureProgressWidget
          title={tr('skin.moisture') + '（35% ~ 50%）'}
          kind="moisture"
          values={[e.skinWater1, e.skinWater7, e.skinWater3]}
        />
        <MoistureProgressWidget
          title={tr('skin.grease') + '（18% ~ 25%）'}
          kind="oil"
          values={[e.skinOil1, e.skinOil7, e.skinOil3]}
        />
        <div className={styles['moisture-last']}>
          <MoistureProgressWidget
            title={tr('skin.elastic') + '（3.5 ~ 6.5）'}
            kind="elasticity"
            values={[e.skinElasticity1, e.skinElasticity7, e.skinElasticity3]}
          />
          <div className={styles['moisture-sites']}>
            {['ic_left_face', 'ic_forehead', 'ic_right_face'].map((n) => (
              <span key={n} className={styles['moisture-site']}>
                <img src={assetUrl(ImagePath.archives(n))} alt={n} className={styles['moisture-site-icon']} />
              </span>
            ))}
          </div>
        </div>
        {isEdit && <DeleteCross onDelete={onDelete} busy={busy} />}
      </div>
    </div>
  );
}

/** A report of another analyser family: its time and the strip of its base photos. */
export function FamilyReportItem({ time, photos }: { time: string; photos: readonly string[] }) {
  // Photos are keyed by index, which lets the same url appear twice in a strip. A report without
  // photos still shows its time above an empty strip.
  return (
    <div data-testid="family-report">
      <RecordTime text={time} inset="none" />
      <div className={`${styles['photo-strip']} no-scrollbar`}>
        {photos.map((url, i) => (
          <span key={i} className={styles['strip-photo']}>
            <ImageView url={url} width={124} height={160} fit="contain" thumbnail />
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The item images are used as they come. This function and kxPhotos share one shape, report in and
 * urls out, so that either can be given to the family list as its photos prop.
 */
export const savrenPhotos = (r: SavrenReportExt) => r.itemImages;
/**
 * The KX report lists paths, which absoluteImagePath turns into the form ImageView is given. The
 * parameter r hides the imported r() of screen_util inside this function.
 */
export const kxPhotos = (r: KxReportExt) => r.originImageList.map((p) => r.absoluteImagePath(p));
