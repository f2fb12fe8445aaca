/** "/customerEdit": create, change or delete a customer of the shop's own archive. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { now } from '../../../../lib_base/clock';
import { TimeUtils } from '../../../../lib_base/time_utils';
import { tr } from '../../../../lib_base/translations';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import { Sex } from '../../../entity/shared_enums';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { popupConfirmations } from '../../../utils/confirmations';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r } from '../../../utils/screen_util';
import { ButtonInk2, DefButtonView } from '../../../views/button/buttons';
import { RadioItem } from '../../../views/button/cells';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { fillOf } from '../../../views/face_map/svg_utils';
import { BirthdayWheels } from './birthday_wheels';
import { EditCustomerController, NOTES_MAX } from './edit_customer_controller';
import '../../../home_tokens.css';
import styles from './edit_customer.module.css';

/** The swatches' accessible names, by skin colour. */
const SWATCH_NAMES: Record<'white' | 'wheat' | 'brown' | 'black', string> = {
  white: 'a11y.skinWhite',
  wheat: 'a11y.skinWheat',
  brown: 'a11y.skinBrown',
  black: 'a11y.skinBlack',
};

/**
 * The controller receives the customer API, the popup questions and the event reporter from
 * outside, which lets tests replace each with a fake. The arguments are passed on whole, and the
 * controller reads the mode from them: without type 'edit' the form creates a customer.
 */
export const binding = bind<'/customerEdit'>('EditCustomerBinding', (ctx, args) => [
  new EditCustomerController(
    ctx,
    ctx.cloud.customer,
    popupConfirmations,
    (name) => UmengHelper.onEvent(name),
    args,
  ),
]);

/**
 * Gives the image path for both states of a radio mark, so the radio rows and the skin swatches
 * look the same: radio(true) ends in 'select', radio(false) in 'normal'.
 */
const radio = (on: boolean) => ImagePath.base('ic_single_' + (on ? 'select' : 'normal'));

/**
 * Lays out a label and its content on one line. Only the birthday row passes onTap; the others
 * hold inputs or radio items that take their own taps, and wrapping those in a button would nest
 * one control inside another.
 */
function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  const inner = (
    <div className={styles['customer-row-line']}>
      <span className={styles['customer-row-label']}>{label}</span>
      {children}
    </div>
  );
  // The same line is drawn either way; the handler alone decides whether a button surrounds it.
  return onTap ? (
    <ButtonInk2 onTap={onTap} className={styles['customer-field-button']}>
      {inner}
    </ButtonInk2>
  ) : (
    inner
  );
}

/**
 * Every field is controlled: it shows the controller's value and sends each change to a setter,
 * and the observer redraws the form. The notes field sets no maxLength because setNotes cuts the
 * text itself, so a long paste comes back as its first 200 characters and the counter reads
 * 200/200. Radio marks and swatches compare enum objects by identity, so the controller must hold
 * the very objects listed in Sex.values and skinColorList.
 */
const EditCustomerForm = observer(function EditCustomerForm() {
  const c = useController(EditCustomerController);
  // With no birthday yet, the wheels open at 1 January 1990. That is only a starting view: the
  // field stays empty, and saving is refused, until a wheel is turned. The current time is passed
  // as today, the last day the wheels offer. The buttons depend on the mode: an edit offers save
  // and delete, a new customer offers save and, with cameraPermission, save-and-measure. While
  // busy is set the handler is left out of the props altogether, which is how these buttons are
  // disabled.
  return (
    <div className={styles['customer-form']} data-testid="customer-edit">
      <div className={`${styles['customer-form-rows']} no-scrollbar`}>
        <Row label={tr('name')}>
          <input
            className={styles['customer-field']}
            aria-label={tr('name')}
            maxLength={50}
            value={c.name}
            onChange={(e) => c.setName(e.target.value)}
          />
        </Row>
        <Row label={tr('customer.contact')}>
          <input
            className={styles['customer-field']}
            aria-label={tr('customer.contact')}
            // Not cut at 16: a longer e-mail address must reach the check and be refused, not be
            // cut short and sent as a phone number.
            maxLength={64}
            value={c.contact}
            onChange={(e) => c.setContact(e.target.value)}
          />
        </Row>
        <Row label={tr('gender')}>
          <span className={styles['customer-choices']}>
            {Sex.values.map((s) => (
              <RadioItem
                key={s.name}
                picture={radio(c.sex === s)}
                value={s}
                label={s.title}
                onTap={(v) => c.onSexChangeHandel(v)}
              />
            ))}
          </span>
        </Row>
        <Row label={tr('birth')} onTap={() => c.toggleDatePicker()}>
          <span className={styles['customer-birthday']} data-testid="birthday">
            {c.birthday}
            <img
              src={assetUrl(ImagePath.dialog('ic_birthday'))}
              alt=""
              className={styles['customer-birthday-icon']}
            />
          </span>
        </Row>
        {c.showDatePicker && (
          <BirthdayWheels
            date={c.birthday.length < 3 ? new Date(1990, 0, 1) : TimeUtils.birthdayFrom(c.birthday)}
            today={now()}
            onChange={(t) => c.setBirthday(t)}
          />
        )}
        <Row label={tr('customer.editMedicalBeauty')}>
          <span className={styles['customer-choices']}>
            <RadioItem
              picture={radio(c.isBeauty)}
              value={0}
              label={tr('have')}
              onTap={(v) => c.onIsBeautyChangeHandel(v)}
            />
            <RadioItem
              picture={radio(!c.isBeauty)}
              value={1}
              label={tr('notHave')}
              onTap={(v) => c.onIsBeautyChangeHandel(v)}
            />
          </span>
        </Row>
        <div className={styles['customer-skin']}>
          {tr('customer.skinColor')}
          <div className={styles['customer-swatches']}>
            {c.skinColorList.map((s) => (
              <ButtonInk2
                key={s.name}
                ariaLabel={tr(SWATCH_NAMES[s.name])}
                pressed={c.skinColor === s}
                onTap={() => c.changeAvatarClick(s)}
              >
                <span className={styles['customer-swatch']}>
                  <span
                    className={styles['customer-swatch-colour']}
                    style={{ background: fillOf(s.color) }}
                  />
                  <img src={assetUrl(radio(c.skinColor === s))} alt="" className={styles['customer-radio']} />
                </span>
              </ButtonInk2>
            ))}
          </div>
        </div>
        <div className={styles['customer-notes-box']}>
          {tr('notes')}
          <textarea
            className={styles['customer-notes']}
            aria-label={tr('notes')}
            rows={5}
            placeholder={tr('notes.tip')}
            value={c.notes}
            onChange={(e) => c.setNotes(e.target.value)}
          />
          <span className={styles['customer-notes-count']}>
            {c.notesCount}/{NOTES_MAX}
          </span>
        </div>
      </div>
      <div className={styles['form-buttons']}>
        {c.isEdit ? (
          <>
            <DefButtonView
              text={tr('save')}
              width="fill"
              {...(c.busy ? {} : { onPressed: () => void c.onSaveClick() })}
            />
            <DefButtonView
              text={tr('delete')}
              width="fill"
              outlined
              {...(c.busy ? {} : { onPressed: () => c.onDeleteAction() })}
            />
          </>
        ) : (
          <>
            {c.cameraPermission && (
              <DefButtonView
                text={tr('customer.saveAndCamera')}
                width="fill"
                {...(c.busy ? {} : { onPressed: () => void c.saveAndCamera() })}
              />
            )}
            <DefButtonView
              text={tr('save')}
              width="fill"
              outlined
              {...(c.busy ? {} : { onPressed: () => void c.onSaveClick() })}
            />
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Frames the form in a dialog of fixed size. The title follows isEdit, which is set once in the
 * constructor, so it cannot change while the dialog is open. The rows scroll inside the form, and
 * the buttons stand outside that scrolling block, so they remain in view when the wheels open and
 * lengthen the content.
 */
const EditCustomerDialog = observer(function EditCustomerDialog() {
  // The form asks for the same controller class itself, so nothing has to be handed down as props.
  const c = useController(EditCustomerController);
  return (
    <div className={`page ${styles['customer-dialog-page']}`}>
      <BaseDialogWrap
        title={tr(c.isEdit ? 'customer.edit' : 'customer.add2')}
        showClose
        width={480}
        height={740}
        padding={r(20)}
      >
        <EditCustomerForm />
      </BaseDialogWrap>
    </div>
  );
});

export default EditCustomerDialog;
