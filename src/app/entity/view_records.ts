/** Plain mutable records that screens build and show; no JSON form, identity only. */
import { tr } from '../../lib_base/translations';
import type { PrintPageType } from './shared_enums';

/** One tab that leads to a nested route. */
export class TabEntity {
  constructor(
    public icon: string,
    /** A translation key, or the partner system's plain name. */
    public title: string,
    public background: string,
    public route: string,
  ) {}

  get titleTR(): string {
    return tr(this.title);
  }
}

/** One tab of a tab bar; `route` is empty when the tab switches a view in place. */
export class SimpleTabEntity {
  constructor(
    public key: string,
    public title: string,
    public route: string,
  ) {}

  get titleTR(): string {
    return tr(this.title);
  }
}

/** One share of a pie chart. */
export class DataProportionEntity {
  constructor(
    public value: string,
    public label: string,
    public count: number,
    public color: number,
  ) {}
}

/** One page of the printed report; a photo page becomes `loaded` once its first image is drawn. */
export class PrintPageModel {
  constructor(
    public type: PrintPageType,
    public loaded: boolean,
    public data: unknown = null,
  ) {}
}
