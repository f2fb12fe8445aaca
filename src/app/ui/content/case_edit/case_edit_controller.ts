/*
 * Holds the note, symptom and pictures of a case while it is written, and saves them. The abstract
 * base keeps the editable fields and the busy flag; the edit controller fills them from a stored
 * case, adds and removes pictures, and runs the save. A save checks the note and the pictures,
 * uploads the local ones in order, and only then builds the record and adds or updates it. The
 * lists are refreshed and the page closed only on a successful reply.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import { OssPath } from '../../../../lib_db/aliyun/oss_path';
import { OssService } from '../../../../lib_db/aliyun/oss_service';
import { CaseEntity } from '../../../../lib_db/entity/case_entity';
import type { AppContext } from '../../../app_context';
import { CaseExt, CaseImage, CaseImageExt } from '../../../entity/content_ext';
import { SymptomType } from '../../../entity/symptom_type';
import { Controller } from '../../../utils/controller';
import { charCount } from '../../../utils/form_checks';
import { refreshCaseLists } from '../case_refresh';
import { pickPicture, type ContentStorage } from '../content_rules';

export const CASE_PICTURES_MAX = 8;
export const CASE_NOTE_MAX = 200;
/** A new case's symptom until another is chosen. */
export const DEFAULT_CASE_SYMPTOM = '04';

export type CaseEditDeps = Pick<AppContext, 'cloud' | 'nav' | 'messages' | 'session' | 'reloads'>;

/** The note, symptom and owner of a case record, the parts every case writer fills alike. */
export function caseRecord(
  session: CaseEditDeps['session'],
  note: string,
  symptom: SymptomType,
  pictures: readonly CaseImage[],
): CaseEntity {
  // onSaveClick calls this after uploadPictures, since a picture from the device gets its stored
  // address only there.
  return CaseEntity.create({
    caseDesc: note,
    caseImg: CaseImageExt.convertCaseImage(pictures),
    oemId: session.oemId,
    shopId: session.shopId,
    symptom: symptom.codeText,
  });
}

/** The note, symptom and pictures every case writer edits alike, and whether a save runs. */
export abstract class CaseWriterController extends Controller {
  note = '';
  popupOpen = false;
  symptom: SymptomType = SymptomType.fromType(DEFAULT_CASE_SYMPTOM);
  pictures: CaseImage[] = [];
  busy = false;

  constructor() {
    super();
    // The symptom and the picture array are tracked by reference: a push into `pictures` would go
    // unnoticed, so each change assigns a new array.
    makeObservable(this, {
      note: observable,
      popupOpen: observable,
      symptom: observableRef,
      pictures: observableRef,
      busy: observable,
      setNote: action,
      onPopup: action,
      setBusy: action,
    });
  }

  get noteLength(): number {
    return charCount(this.note);
  }

  setNote(v: string): void {
    // Cuts by code point, so no surrogate pair is split: of 201 emoji of two UTF-16 units each,
    // 200 stay whole, where a plain string slice would keep 100.
    this.note = Array.from(v).slice(0, CASE_NOTE_MAX).join('');
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  onPopup(symptom: SymptomType | null, open: boolean): void {
    // A null symptom means that only the popup's state changed; the chosen symptom stays.
    if (symptom) this.symptom = symptom;
    this.popupOpen = open;
  }
}

/** "/caseEdit": a new case with pictures from the device, or a change of a stored one. */
export class CaseEditController extends CaseWriterController {
  readonly entityID: string | null;
  readonly isEdit: boolean;

  constructor(
    private readonly deps: CaseEditDeps,
    private readonly storage: ContentStorage,
    private readonly onEvent: (name: string) => void,
    entity: CaseEntity | undefined,
  ) {
    super();
    // Passing an entity makes this an edit, but the save calls update only when that entity also
    // has an id; otherwise it adds.
    this.isEdit = entity !== undefined;
    this.entityID = entity?.id ?? null;
    if (entity) {
      // A stored note is taken over uncut; the limit applies from the next setNote on.
      this.note = entity.caseDesc ?? '';
      this.symptom = SymptomType.fromType(entity.symptom);
      this.pictures = new CaseExt(entity).imageList;
    }
    makeObservable(this, {
      addPicture: action,
      deleteItem: action,
      changed: action,
    });
  }

  get canAdd(): boolean {
    return this.pictures.length < CASE_PICTURES_MAX;
  }

  get getSymptomName(): string {
    return this.symptom.titleV;
  }

  async clickAddImage(): Promise<void> {
    if (!this.canAdd) return;
    const path = await pickPicture(this.storage, (t) => this.deps.messages.showTip(t));
    if (path) this.addPicture(CaseImage.local(path));
  }

  addPicture(image: CaseImage): void {
    // Checked again after the picker, because the list may have grown during the wait: with seven
    // pictures and two picks pending, only the first to return is added.
    if (this.canAdd) this.pictures = [...this.pictures, image];
  }

  /** Off the case only; the stored object stays. */
  deleteItem(image: CaseImage): void {
    // Compares objects, not addresses, so the same photo added twice can be removed one at a time.
    this.pictures = this.pictures.filter((p) => p !== image);
  }

  /** The pictures' objects changed in place (an upload). */
  changed(): void {
    // The copy holds the same objects; its new reference is what makes observers redraw.
    this.pictures = [...this.pictures];
  }

  async onSaveClick(): Promise<void> {
    if (this.busy) return;
    if (this.noteLength === 0) {
      this.deps.messages.showTip(tr('case.noteError'));
      return;
    }
    if (this.pictures.length === 0) {
      this.deps.messages.showTip(tr('case.picError'));
      return;
    }
    // Sent once the checks have passed and before the upload, so a retry after a failed upload
    // sends it again.
    if (!this.isEdit) this.onEvent('case_add');
    const { nav, cloud } = this.deps;
    this.setBusy(true);
    void nav.loadingOpen(tr('loading'));
    try {
      // The failure has already been shown by uploadPictures; the finally block still frees the
      // page.
      if (!(await this.uploadPictures())) return;
      const record = caseRecord(this.deps.session, this.note, this.symptom, this.pictures);
      const reply =
        this.isEdit && this.entityID !== null
          ? await cloud.cases.update(this.entityID, record)
          : await cloud.cases.add(record);
      // Closes the loading popup before the page finishes or a tip appears. The finally block
      // closes it once more, which covers an early return or a thrown error, so loadingClose has
      // to bear a second call.
      nav.loadingClose();
      reply.onSuccessN(() => {
        nav.finishResult();
        refreshCaseLists(this.deps.reloads);
      });
      reply.onError((m) => this.deps.messages.showTip(m));
    } finally {
      nav.loadingClose();
      this.setBusy(false);
    }
  }

  /**
   * Uploads the picked pictures in order; the first failure stops the save and names the picture.
   * Pictures stored before it keep their address, so the next save does not send them again.
   */
  private async uploadPictures(): Promise<boolean> {
    // The loop keeps walking the array it began with, although `changed` replaces `this.pictures`
    // after each upload.
    for (const [i, image] of this.pictures.entries()) {
      // Skips pictures of a stored case and those an earlier, interrupted save has already sent.
      if (!image.isLocal || image.isUpload) continue;
      const key = OssPath.caseGenerator(OssPath.createOssName(image.localPath));
      const reply = await this.storage.upload(image.localPath, key);
      if (reply.code !== 200) {
        this.deps.nav.loadingClose();
        // Positions are counted from 1: a failure at index 1 is reported as picture 2.
        reply.onError((m) => this.deps.messages.showTip(tr('case.uploadFailed', [String(i + 1)]) + ' ' + m));
        return false;
      }
      // Reached only after a 200 reply, so a refused picture stays due for the next save.
      image.setupCenter(OssService.saveOSSPath(key));
      this.changed();
    }
    return true;
  }
}
