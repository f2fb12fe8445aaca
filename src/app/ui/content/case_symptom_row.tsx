/** The case editors' symptom row: the label, the chosen symptom and the menu's arrow. */
import { tr } from '../../../lib_base/translations';
import type { SymptomType } from '../../entity/symptom_type';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { SymptomPopup } from '../../views/content/symptom_pickers';
import styles from '../../views/content/content.module.css';

/**
 * Holds no state: the menu reports to onResult, and the row changes only when the parent passes
 * new values for symptom and open.
 */
export function CaseSymptomRow({
  symptom,
  open,
  onResult,
}: {
  symptom: SymptomType;
  open: boolean;
  /**
   * The symptom may be null here while the prop may not, so the parent has to keep its current one
   * in that case.
   */
  onResult: (symptom: SymptomType | null, open: boolean) => void;
}) {
  // The arrow points down while the menu is open and right while it is closed.
  const arrow = open ? ImagePath.dialog('dialog_down_arrow') : ImagePath.setting('ic_right_arrow');
  return (
    <SymptomPopup
      onResult={onResult}
      anchor={
        <span className={`${styles['content-field-row']} content-field-row-tap`}>
          <span>{tr('content.symptomName')}</span>
          <span className={styles['content-field-value']}>
            {symptom.titleV}
            <img src={assetUrl(arrow)} alt="" className={styles['content-arrow']} />
          </span>
        </span>
      }
    />
  );
}

/** The notes block: a five-line field and its counter. */
export function CaseNotes({
  value,
  max,
  hint,
  onChange,
}: {
  value: string;
  max: number;
  hint?: string;
  /**
   * Receives the whole new text, not the change; the field shows it only once the parent hands it
   * back as value.
   */
  onChange: (v: string) => void;
}) {
  // The label wraps the field, so the title names it and a tap on the title focuses it, without an
  // id.
  return (
    <label className={styles['content-text-block']}>
      <span className={styles['content-block-title']}>{tr('notes')}</span>
      <textarea
        className={styles['content-textarea']}
        rows={5}
        value={value}
        maxLength={max}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
      />
      <span className={styles['content-counter']}>
        {String(Array.from(value).length) + '/' + String(max)}
      </span>
    </label>
  );
}
