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
import './archive_items.css';

/** The time above a card; `inset` as the card's own content is inset. */
function RecordTime({ text, inset }: { text: string; inset: 'none' | 'small' | 'large' }) {
  return (
    <div className="record-time" data-inset={inset}>
      {text}
    </div>
  );
}

/** The delete cross of a card in edit mode; disabled while its delete runs. */
export function DeleteCross({ onDelete, busy }: { onDelete: () => void; busy: boolean }) {
  return (
    <div className="record-cross" onClick={(e) => e.stopPropagation()}>
      <ButtonInk2 ariaLabel={tr('delete')} {...(busy ? {} : { onTap: onDelete })}>
        <img src={assetUrl(ImagePath.base('ic_x'))} alt="" className="record-cross-icon" />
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
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <TapArea label={label} onTap={onTap} className="record-card">
      {children}
    </TapArea>
  );
}

function AgeGauge({ age }: { age: number }) {
  const [above, below] = ageSplit(age);
  return (
    <div className="age-column">
      <div className="age-gauge">
        <div className="age-scale">
          <span>100</span>
          <span className="age-scale-mark">50</span>
          <span className="age-scale-mark">0</span>
        </div>
        <div className="age-bar">
          <span className="age-fill" style={{ height: `${ageFill(age) * 100}%` }} />
          <span style={{ flex: above }} />
          <span className="age-number" data-testid="skin-age">
            {age}
          </span>
          <span style={{ flex: below }} />
        </div>
      </div>
      <div className="caption age-caption">{tr('skin.age')}</div>
    </div>
  );
}

export const SkinFaceListItemWidget = observer(function SkinFaceListItemWidget({
  report,
  isEdit,
  busy,
  onDelete,
}: {
  report: ReportExt;
  isEdit: boolean;
  busy: boolean;
  onDelete: () => void;
}) {
  const faces = report.itemFaceList;
  const [direction, setDirection] = useState<DirectionType | undefined>(faces[0]);
  const shown = direction ?? faces[0];
  return (
    <div data-testid="face-report">
      <RecordTime text={report.time} inset="large" />
      <div className="record-panel face-panel">
        <div className="face-photo">
          <ImageView url={shown ? report.icon(shown) : ''} width={160} height={160} fit="contain" />
          <div className="face-dirs" onClick={(e) => e.stopPropagation()}>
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
                  className={'face-dir' + (d === shown ? ' face-dir-shown' : '')}
                />
              </ButtonInk2>
            ))}
          </div>
          {report.entity.freeze === 1 && (
            <img
              src={assetUrl(ImagePath.report('ic_freeze'))}
              alt={tr('a11y.frozen')}
              className="face-freeze"
            />
          )}
        </div>
        <div className="face-gap" />
        <AgeGauge age={report.skinAge} />
        <div className="senility-column">
          <div className="senility-text">{report.skinLevelTxt}</div>
          <LevelView level={report.skinLevel} height={117} />
          <div className="caption senility-caption">{tr('senility.level')}</div>
        </div>
        <div className="symptom-block">
          <SkinSymptomPercentIndicator entries={shown ? report.itemSymptomList(shown) : []} />
        </div>
        <div className="score-column">
          <ScoreView score={report.skinScore} size={120} />
          <div className="caption">{tr('skin.score')}</div>
        </div>
        {isEdit && <DeleteCross onDelete={onDelete} busy={busy} />}
      </div>
    </div>
  );
});

const ITA_LABELS = ['70', '35', '0', '-35', '-70'];
/** The panel's and the ITA scale's heights in design units (`.ita-area`, `.ita-track` in archive_items.css). */
const ITA_AREA = 160;
const ITA_TRACK = ITA_AREA - 40;

/** A skin-colour record: one bar per body site on the ITA scale, the standard as a marker. */
export function SkinColorItemWidget({
  entity,
  isEdit,
  busy,
  onDelete,
}: {
  entity: DiagnosisITAEntityExt;
  isEdit: boolean;
  busy: boolean;
  onDelete: () => void;
}) {
  return (
    <div data-testid="skin-color-record" className="record-column">
      <RecordTime text={entity.createTime} inset="small" />
      <div className="record-panel ita-panel">
        <div className="ita-area">
          <div className="ita-scale">
            <div className="ita-labels">
              {ITA_LABELS.map((l) => (
                <span key={l}>{l}</span>
              ))}
            </div>
            <div className="ita-lines">
              {ITA_LABELS.map((l) => (
                <span key={l} className="ita-line" />
              ))}
            </div>
          </div>
          <div className="ita-columns no-scrollbar">
            {entity.getValue.map((site) => {
              const bar = itaBar(site.ita, ITA_TRACK);
              const level = SkinLevel.fromIta(site.ita ?? 0);
              return (
                <div key={site.mode.name} className="ita-column" data-site={site.mode.name}>
                  <div className="ita-track">
                    {bar && (
                      <span
                        className="ita-bar"
                        style={{
                          height: r(bar.height),
                          bottom: r(bar.bottom),
                          background: fillOf(siteColor(site.detail, level.color)),
                        }}
                      />
                    )}
                  </div>
                  <div className="ita-gap" />
                  <span className="ita-icon">
                    <img src={assetUrl(site.mode.icon)} alt={site.mode.name} className="ita-icon-img" />
                  </span>
                </div>
              );
            })}
          </div>
          <img
            className="ita-marker"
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

function MoistureProgressWidget({
  title,
  kind,
  values,
}: {
  title: string;
  kind: MoistureKind;
  values: Array<number | null>;
}) {
  return (
    <div className="moisture-row">
      <div className="moisture-title">{title}</div>
      <div className="moisture-gap" />
      <div className="moisture-bars">
        {values.map((v, i) => {
          const b = moistureBar(kind, v);
          return (
            <span key={i} className="record-moisture-bar" data-mild={b.mild}>
              <span
                className={'moisture-fill moisture-fill-' + (b.mild ? 'mild' : 'severe')}
                style={{ width: `${b.fraction * 100}%` }}
              />
              <span className="moisture-text">{b.text}</span>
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
  entity: DiagnosisWoeEntity;
  isEdit: boolean;
  busy: boolean;
  onDelete: () => void;
}) {
  const e = entity;
  return (
    <div data-testid="moisture-record" className="record-column">
      <RecordTime text={TimeUtils.formatTimeZone(e.createTime)} inset="small" />
      <div className="record-panel moisture-panel">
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
        <div className="moisture-last">
          <MoistureProgressWidget
            title={tr('skin.elastic') + '（3.5 ~ 6.5）'}
            kind="elasticity"
            values={[e.skinElasticity1, e.skinElasticity7, e.skinElasticity3]}
          />
          <div className="moisture-sites">
            {['ic_left_face', 'ic_forehead', 'ic_right_face'].map((n) => (
              <span key={n} className="moisture-site">
                <img src={assetUrl(ImagePath.archives(n))} alt={n} className="moisture-site-icon" />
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
  return (
    <div data-testid="family-report">
      <RecordTime text={time} inset="none" />
      <div className="photo-strip no-scrollbar">
        {photos.map((url, i) => (
          <span key={i} className="strip-photo">
            <ImageView url={url} width={124} height={160} fit="contain" thumbnail />
          </span>
        ))}
      </div>
    </div>
  );
}

export const savrenPhotos = (r: SavrenReportExt) => r.itemImages;
export const kxPhotos = (r: KxReportExt) => r.originImageList.map((p) => r.absoluteImagePath(p));
