import { useStrings } from '../l10n/strings-context';
import { fireAndForget } from '../state/fire-and-forget';
import { useStateHolder } from '../state/use-state-holder';
import { LabelButton, PillButton } from '../widgets/Pressable';
import type { RatePromptModel } from './rate-prompt-model';
import './rate.css';

/** The banner inviting a rating, until "Rate" or "Hide" has been answered once. */
export function RatePrompt({ model }: { model: RatePromptModel }) {
  const strings = useStrings();
  const state = useStateHolder(model);
  // Nothing is drawn until the first read says the prompt is still open.
  if (!state?.shown) return null;
  return (
    <section className="card-box rate-banner">
      <img className="rate-image" src="assets/img/rate_illustr.webp" width={110} height={90} alt="" />
      <div className="rate-text">
        <h2 className="title-style">{strings.rateBannerTitle}</h2>
        <p className="caption-style rate-desc">{strings.rateBannerDesc}</p>
        <div className="rate-actions">
          <PillButton label={strings.rate} onTap={() => fireAndForget(model.rate(), 'ask for a rating')} />
          <LabelButton label={strings.hide} onTap={() => fireAndForget(model.hide(), 'hide the rate prompt')} />
        </div>
      </div>
    </section>
  );
}
