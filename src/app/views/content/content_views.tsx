/** Small pieces of the content screens: section titles, symptom icons, text counters, the save button. */
import { tr } from '../../../lib_base/translations';
import type { SymptomType } from '../../entity/symptom_type';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { DefButtonView } from '../button/buttons';
import styles from './content.module.css';

/** A short blue bar before a title. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <div className={styles['content-section-title']}>
      <span className={styles['content-section-bar']} />
      <span>{text}</span>
    </div>
  );
}

/** The product folder's icon of a symptom ("ic_symptom_" and its number). */
export function SymptomIcon({ symptom }: { symptom: SymptomType }) {
  return (
    <img
      src={assetUrl(ImagePath.product('ic_symptom_' + String(symptom.code)))}
      alt={symptom.titleV}
      title={symptom.titleV}
      className={styles['content-symptom-icon']}
    />
  );
}

/** "length/max" at half opacity, at the bottom right of a text block. */
export function TextCounter({ length, max }: { length: number; max: number }) {
  return (
    <span className={styles['content-counter']} aria-live="polite">
      {String(length) + '/' + String(max)}
    </span>
  );
}

/** An editor's save button; it does nothing while a save runs. */
export function SaveButton({
  busy,
  onSave,
  width = 88,
}: {
  busy: boolean;
  onSave: () => void;
  width?: number | 'fill';
}) {
  return <DefButtonView text={tr('save')} width={width} margin="0" onPressed={busy ? undefined : onSave} />;
}
