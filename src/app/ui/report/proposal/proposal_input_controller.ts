/** "/proposalInputDialog": the report's comprehensive suggestion, up to 500 characters. */
import { action, makeObservable, observable } from 'mobx';
import type { Navigation } from '../../../ports';
import { Controller } from '../../../utils/controller';

export const PROPOSAL_MAX = 500;

export class ProposalInputController extends Controller {
  text: string;

  constructor(
    private readonly nav: Pick<Navigation, 'finishWith'>,
    initial: string | undefined,
  ) {
    super();
    this.text = (initial ?? '').slice(0, PROPOSAL_MAX);
    makeObservable(this, { text: observable, setText: action });
  }

  get textLength(): number {
    return this.text.length;
  }

  /** A paste past the limit keeps its first 500 characters. */
  setText(text: string): void {
    this.text = text.slice(0, PROPOSAL_MAX);
  }

  /** Hands the text (empty included) to the printed report. */
  confirm(): void {
    this.nav.finishWith(this.text);
  }
}
