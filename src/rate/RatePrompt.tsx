import { useEffect, useState } from 'react';
import { useStrings } from '../l10n/strings-context';
import { BooleanPreference } from '../platform/preferences';
import { inAppReview } from '../platform/review';
import { useHome } from '../search/home-context';
import { LabelButton, PillButton } from '../widgets/Pressable';
import { rateFlow } from './rate-flow';
import './rate.css';

export const RATE_PREFERENCE = 'rateDialogShown';
const answered = new BooleanPreference(RATE_PREFERENCE);

/** The banner inviting a rating, until "Rate" or "Hide" has been answered once. */
export function RatePrompt() {
  const strings = useStrings();
  const home = useHome();
  // Nothing is drawn until the first read says the prompt is still open.
  const [shown, setShown] = useState(false);
  const [, rebuild] = useState(0);

  // Each build starts a new read; until it answers, the last answer stands.
  useEffect(() => {
    let live = true;
    answered.read().then(
      (value) => live && setShown(value !== true),
      () => live && setShown(true),
    );
    return () => {
      live = false;
    };
  });

  const rate = async () => {
    if (await rateFlow(inAppReview, answered, home.setBusy)) setShown(false);
  };

  const hide = async () => {
    try {
      await answered.write(true);
    } catch {
      return;
    }
    setShown(false);
    rebuild((n) => n + 1);
  };

  if (!shown) return null;
  return (
    <section className="card-box rate-banner">
      <img className="rate-image" src="assets/img/rate_illustr.webp" width={110} alt="" />
      <div className="rate-text">
        <h2 className="title-style">{strings.rateBannerTitle}</h2>
        <p className="caption-style rate-desc">{strings.rateBannerDesc}</p>
        <div className="rate-actions">
          <PillButton label={strings.rate} onTap={() => void rate()} />
          <LabelButton label={strings.hide} onTap={() => void hide()} />
        </div>
      </div>
    </section>
  );
}
