import type { BooleanPreference } from '../platform/preferences';
import { logFailure } from '../platform/log';
import { StateHolder } from '../state/state-holder';
import { rateFlow, type ReviewService } from './rate-flow';

/** The preference that remembers the answer; only true is ever written. */
export const RATE_PREFERENCE = 'rateDialogShown';

export interface RatePromptState {
  /** Whether the banner is drawn: the prompt has not been answered. */
  readonly shown: boolean;
}

type Answered = Pick<BooleanPreference, 'read' | 'write'>;

/**
 * The rate banner: shown until "Rate" (with a completed review) or "Hide" has stored the
 * answer. Absent until the first read has answered, so nothing is drawn before that.
 */
export class RatePromptModel extends StateHolder<RatePromptState> {
  constructor(
    private readonly answered: Answered,
    private readonly review: ReviewService,
    private readonly setBusy: (busy: boolean) => void,
  ) {
    super();
  }

  /** Reads the answer again; until it arrives the last answer stands. A failed read counts as unanswered. */
  async refresh(): Promise<void> {
    let value: boolean | undefined;
    try {
      value = await this.answered.read();
    } catch (error) {
      logFailure('read whether the rate prompt was answered', error);
      value = undefined;
    }
    this.emit({ shown: value !== true });
  }

  async rate(): Promise<void> {
    if (await rateFlow(this.review, this.answered, this.setBusy)) this.emit({ shown: false });
  }

  /** Stores the answer, then the banner goes; if storing fails it stays, and "Hide" can be pressed again. */
  async hide(): Promise<void> {
    await this.answered.write(true);
    this.emit({ shown: false });
  }
}
