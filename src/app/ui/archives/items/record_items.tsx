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
import { r, sp } from '../../../utils/screen_util';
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
} from './record_values';
import './archive_items.css';

function RecordTime({ text, left }: { text: string; left: number }) {
  return (
    <div className="record-time" style={{ height: r(34), paddingLeft: r(left), fontSize: sp(14) }}>
      {text}
    </div>
  );
}

/** The delete cross of a card in edit mode; disabled while its delete runs. */
export function DeleteCross({ onDelete, busy }: { onDelete: () => void; busy: boolean }) {
  return (
    <div className="record-cross" onClick={(e) => e.stopPropagation()}>
      <ButtonInk2 ariaLabel={tr('delete')} {...(busy ? {} : { onTap: onDelete })}>
        <img
          src={assetUrl(ImagePath.base('ic_x'))}
          alt=""
          style={{ width: r(46), height: r(46), display: 'block' }}
        />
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
    <TapArea label={label} onTap={onTap} className="record-card" style={{ borderRadius: r(8) }}>
      {children}
    </TapArea>
  );
}

function AgeGauge({ age }: { age: number }) {
  const [above, below] = ageSplit(age);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      <div className="age-gauge" style={{ height: r(136), gap: r(4), marginLeft: r(5) }}>
        <div className="age-scale" style={{ fontSize: sp(12) }}>
          <span>100</span>
          <span style={{ fontSize: sp(13) }}>50</span>
          <span style={{ fontSize: sp(13) }}>0</span>
        </div>
        <div className="age-bar" style={{ width: r(24), borderRadius: r(4) }}>
          <span className="age-fill" style={{ height: `${ageFill(age) * 100}%` }} />
          <span style={{ flex: above }} />
          <span className="age-number" style={{ fontSize: sp(12) }} data-testid="skin-age">
            {age}
          </span>
          <span style={{ flex: below }} />
        </div>
      </div>
      <div className="caption" style={{ height: r(24), lineHeight: r(24), fontSize: sp(12) }}>
        {tr('skin.age')}
      </div>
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
      <RecordTime text={report.time} left={20} />
      <div
        className="record-panel"
        style={{ height: r(180), margin: `0 ${r(10)}`, padding: r(10), borderRadius: r(8), display: 'flex' }}
      >
        <div className="face-photo" style={{ width: r(160), height: r(160) }}>
          <ImageView url={shown ? report.icon(shown) : ''} width={160} height={160} fit="contain" />
          <div
            className="face-dirs"
            style={{ top: r(5), left: r(5), gap: r(5) }}
            onClick={(e) => e.stopPropagation()}
          >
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
                  style={{ width: r(34), height: r(34), display: 'block', opacity: d === shown ? 1 : 0.6 }}
                />
              </ButtonInk2>
            ))}
          </div>
          {report.entity.freeze === 1 && (
            <img
              src={assetUrl(ImagePath.report('ic_freeze'))}
              alt={tr('a11y.frozen')}
              style={{ position: 'absolute', right: r(5), bottom: r(5), width: r(22), height: r(22) }}
            />
          )}
        </div>
        <div style={{ width: r(16), flex: 'none' }} />
        <AgeGauge age={report.skinAge} />
        <div
          style={{
            width: r(100),
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ width: r(60), height: r(19), fontSize: sp(12), textAlign: 'center' }}>
            {report.skinLevelTxt}
          </div>
          <LevelView level={report.skinLevel} height={117} />
          <div className="caption" style={{ fontSize: sp(11), lineHeight: 1.1 }}>
            {tr('senility.level')}
          </div>
        </div>
        <div
          className="symptom-block"
          style={{ width: r(190), height: r(160), padding: `${r(7)} 0 ${r(7)} ${r(7)}`, borderRadius: r(8) }}
        >
          <SkinSymptomPercentIndicator entries={shown ? report.itemSymptomList(shown) : []} />
        </div>
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: r(14),
          }}
        >
          <ScoreView score={report.skinScore} size={120} />
          <div className="caption" style={{ fontSize: sp(12) }}>
            {tr('skin.score')}
          </div>
        </div>
        {isEdit && <DeleteCross onDelete={onDelete} busy={busy} />}
      </div>
    </div>
  );
});

const ITA_LABELS = ['70', '35', '0', '-35', '-70'];

/** A skin-colour record: one bar per body site on the ITA scale, the standard as a marker. */
export function SkinColorItemWidget({
  entity,
  isEdit,
  busy,
  onDelete,
  innerHeight,
}: {
  entity: DiagnosisITAEntityExt;
  isEdit: boolean;
  busy: boolean;
  onDelete: () => void;
  /** The panel's inner height in design units. */
  innerHeight: number;
}) {
  const H = innerHeight;
  const h = H - 40;
  return (
    <div data-testid="skin-color-record" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <RecordTime text={entity.createTime} left={10} />
      <div className="record-panel" style={{ flex: 1, borderRadius: r(8), padding: r(10) }}>
        <div style={{ position: 'relative', height: r(H) }}>
          <div className="ita-scale" style={{ left: 0, right: 0, top: 0, height: r(h), gap: r(4) }}>
            <div className="ita-labels" style={{ width: r(24), fontSize: sp(12) }}>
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
          <div
            className="ita-columns no-scrollbar"
            style={{ left: r(26), right: 0, top: 0, height: r(H), gap: r(20) }}
          >
            {entity.getValue.map((site) => {
              const bar = itaBar(site.ita, h);
              const level = SkinLevel.fromIta(site.ita ?? 0);
              return (
                <div
                  key={site.mode.name}
                  className="ita-column"
                  style={{ width: r(30) }}
                  data-site={site.mode.name}
                >
                  <div className="ita-track" style={{ width: r(14), height: r(h) }}>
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
                  <div style={{ height: r(10) }} />
                  <span className="ita-icon" style={{ width: r(30), height: r(30), borderRadius: r(2) }}>
                    <img
                      src={assetUrl(site.mode.icon)}
                      alt={site.mode.name}
                      style={{ width: r(20), height: r(20) }}
                    />
                  </span>
                </div>
              );
            })}
          </div>
          <img
            className="ita-marker"
            src={assetUrl(ImagePath.archives('ic_skin_line'))}
            alt=""
            style={{ left: r(30), top: r(standardTop(entity.standIta, H)), height: r(6) }}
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
    <div className="moisture-row" style={{ flex: 1, padding: `0 ${r(10)}` }}>
      <div style={{ fontSize: sp(14), lineHeight: 1 }}>{title}</div>
      <div style={{ height: r(7) }} />
      <div className="moisture-bars" style={{ gap: r(10) }}>
        {values.map((v, i) => {
          const b = moistureBar(kind, v);
          return (
            <span
              key={i}
              className="moisture-bar"
              style={{ height: r(14), fontSize: sp(12) }}
              data-mild={b.mild}
            >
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
    <div data-testid="moisture-record" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <RecordTime text={TimeUtils.formatTimeZone(e.createTime)} left={10} />
      <div
        className="record-panel"
        style={{ flex: 1, borderRadius: r(8), display: 'flex', flexDirection: 'column' }}
      >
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
        <div style={{ flex: 2, display: 'flex', flexDirection: 'column' }}>
          <MoistureProgressWidget
            title={tr('skin.elastic') + '（3.5 ~ 6.5）'}
            kind="elasticity"
            values={[e.skinElasticity1, e.skinElasticity7, e.skinElasticity3]}
          />
          <div style={{ flex: 1, display: 'flex', gap: r(10), padding: `0 ${r(10)}`, alignItems: 'center' }}>
            {['ic_left_face', 'ic_forehead', 'ic_right_face'].map((n) => (
              <span key={n} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                <img src={assetUrl(ImagePath.archives(n))} alt={n} style={{ width: r(30), height: r(30) }} />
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
      <RecordTime text={time} left={0} />
      <div
        className="photo-strip no-scrollbar"
        style={{ height: r(180), gap: r(10), padding: r(10), borderRadius: r(8) }}
      >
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
