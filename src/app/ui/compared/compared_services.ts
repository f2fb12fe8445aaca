/**
 * What the comparison screen uses of the rest of the application, handed to its controller by the
 * binding. Tests pass small fakes.
 */
import type { ComponentType } from 'react';
import type { BaseResponse, BaseResponseList } from '../../../lib_db/api/api_response';
import type { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import type { DiagnosisITAEntity } from '../../../lib_db/entity/diagnosis_ita_entity';
import type {
  DiagnosisITASearchEntity,
  DiagnosisSearchEntity,
  DiagnosisWoeSearchEntity,
} from '../../../lib_db/entity/diagnosis_search_entity';
import type { DiagnosisWoeEntity } from '../../../lib_db/entity/diagnosis_woe_entity';
import type { PermissionRight } from '../../../lib_db/entity/permission_entity';
import type { DescribeExt } from '../../entity/content_ext';
import type { MaskImageEntity } from '../../../lib_db/entity/mask_image_entity';
import type { Confirmations, Navigation, Session } from '../../ports';
import type { AgingSources } from './aging/shader_helper';
import type { PhotoSaving } from './dialog/download_dialog';

/** Report and reading queries; the demo customer is answered from the packed demo data. */
/** The comparison's saved masks: the list, deleting one, opening one. */
export interface MaskServices {
  query(page: number, size: number, q: MaskImageEntity): Promise<BaseResponseList<MaskImageEntity>>;
  delete(id: string): Promise<BaseResponse<unknown>>;
  confirmations: Confirmations;
  /** Closes the list and opens the mask in its place. */
  open(mask: MaskImageEntity): void;
}

export interface ComparedData {
  diagnosisQuery(
    page: number,
    size: number,
    search: DiagnosisSearchEntity,
  ): Promise<BaseResponseList<DiagnosisEntity>>;
  diagnosisGet(
    customerId: string | null | undefined,
    reportId: string,
  ): Promise<BaseResponse<DiagnosisEntity>>;
  diagnosisITAClientQueryAll(search: DiagnosisITASearchEntity): Promise<BaseResponseList<DiagnosisITAEntity>>;
  diagnosisWoeClientQueryAll(search: DiagnosisWoeSearchEntity): Promise<BaseResponseList<DiagnosisWoeEntity>>;
}

/** The logged-in account as the screen reads it. */
export type ComparedSession = Pick<
  Session,
  'isAdmin' | 'permission' | 'setupEntity' | 'oemId' | 'shopId' | 'userId'
>;

/** What the application shares with the screen: the shop's symptom descriptions. */
export interface ComparedAppState {
  readonly describeList: readonly DescribeExt[];
  autoLoadDescribe(): Promise<void>;
}

export interface ComparedNavigation extends Pick<Navigation, 'toName' | 'preloadScreen'> {
  /** Closes the screen. */
  finish(): void;
  /** Shows a pop-up over the screen; `closePopup` removes it. */
  openPopup(view: ComponentType): Promise<unknown>;
  closePopup(): void;
}

/** The device-reading runs started from the app bar; each answers whether a reading was stored. */
export interface DeviceReadings {
  clearRecordValue(): void;
  openSkin(diagnosisId: string): Promise<boolean>;
  openMoisture(diagnosisId: string): Promise<boolean>;
}

export interface ComparedServices {
  readonly data: ComparedData;
  readonly session: () => ComparedSession;
  readonly app: ComparedAppState;
  readonly nav: ComparedNavigation;
  readonly tip: (text: string) => void;
  /** Saving pictures to the gallery. */
  readonly photos: PhotoSaving;
  /** The report's saved masks. */
  readonly masks: MaskServices;
  /** Closes the pop-up on top. */
  readonly closeTop: () => void;
  readonly event: (name: string, params?: Record<string, string>) => void;
  readonly log: (tag: string, text: string) => void;
  readonly devices: DeviceReadings;
  /** The files and decoders of the aging prediction. */
  readonly aging: AgingSources;
}

export function hasRight(session: ComparedSession, right: PermissionRight): boolean {
  return session.permission?.[right] === true;
}
