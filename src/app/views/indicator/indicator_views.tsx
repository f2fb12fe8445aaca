/** The level gauge and the symptom score bars of the report cards; pure. */
import { ComparedTaskLevel } from '../../entity/compared_task_level';
import type { DetectionSymptomExt } from '../../entity/report_ext';
import { r } from '../../utils/screen_util';
import { fillOf } from '../face_map/svg_utils';
import '../../home_tokens.css';
import './indicators.css';

/** A vertical nine-step gauge, level 1 at the bottom; the handle stands at `level`. */
export function LevelView({ level, height }: { level: ComparedTaskLevel; height: number }) {
  const steps = ComparedTaskLevel.values;
  const at = Math.max(0, steps.indexOf(level));
  const step = height / steps.length;
  return (
    <div className="level-view" data-level={level.name} style={{ height: r(height) }}>
      <div className="level-steps">
        {[...steps].reverse().map((s) => (
          <span key={s.name} className="level-step" style={{ background: fillOf(s.color) }} />
        ))}
      </div>
      <span className="level-handle" style={{ bottom: r(step * at + step / 2 - 5) }} />
    </div>
  );
}

/** The colour class of a symptom score: red below a third, orange below two thirds, else green. */
export function scoreBand(score: number): 'severe' | 'medium' | 'mild' {
  return score < 33.33 ? 'severe' : score < 66.66 ? 'medium' : 'mild';
}

export function SkinSymptomPercentIndicator({ entries }: { entries: readonly DetectionSymptomExt[] }) {
  return (
    <div className="symptom-bars">
      {entries.map((e) => (
        <div key={e.symptom.name} className="symptom-bar-row">
          <span className="symptom-bar-title">{e.symptom.titleV}</span>
          <span className="symptom-bar">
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
