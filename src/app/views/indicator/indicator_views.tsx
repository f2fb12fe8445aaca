/** The level gauge and the symptom score bars of the report cards; pure. */
import { ComparedTaskLevel } from '../../entity/compared_task_level';
import type { DetectionSymptomExt } from '../../entity/report_ext';
import { r, sp } from '../../utils/screen_util';
import { fillOf } from '../face_map/svg_utils';
import '../../home_tokens.css';
import './indicators.css';

/** A vertical nine-step gauge, level 1 at the bottom; the handle stands at `level`. */
export function LevelView({ level, height }: { level: ComparedTaskLevel; height: number }) {
  const steps = ComparedTaskLevel.values;
  const at = Math.max(0, steps.indexOf(level));
  const step = height / steps.length;
  return (
    <div className="level-view" data-level={level.name} style={{ height: r(height), width: r(30) }}>
      <div className="level-steps" style={{ width: r(10), borderRadius: r(5), left: r(16) }}>
        {[...steps].reverse().map((s) => (
          <span key={s.name} style={{ flex: 1, background: fillOf(s.color) }} />
        ))}
      </div>
      <span
        className="level-handle"
        style={{
          bottom: r(step * at + step / 2 - 5),
          borderTopWidth: r(5),
          borderBottomWidth: r(5),
          borderLeftWidth: r(10),
          left: r(2),
        }}
      />
    </div>
  );
}

/** The colour class of a symptom score: red below a third, orange below two thirds, else green. */
export function scoreBand(score: number): 'severe' | 'medium' | 'mild' {
  return score < 33.33 ? 'severe' : score < 66.66 ? 'medium' : 'mild';
}

export function SkinSymptomPercentIndicator({ entries }: { entries: readonly DetectionSymptomExt[] }) {
  return (
    <div className="symptom-bars" style={{ gap: r(4) }}>
      {entries.map((e) => (
        <div key={e.symptom.name} className="symptom-bar-row" style={{ gap: r(6), fontSize: sp(10) }}>
          <span className="symptom-bar-title" style={{ width: r(64) }}>
            {e.symptom.titleV}
          </span>
          <span className="symptom-bar" style={{ height: r(14) }}>
            <span
              className={'symptom-bar-fill band-' + scoreBand(e.score)}
              style={{ width: `${Math.min(1, Math.max(0, e.score / 100)) * 100}%` }}
            />
            <span className="symptom-bar-text">{Math.round(e.score)}</span>
          </span>
        </div>
      ))}
    </div>
  );
}
