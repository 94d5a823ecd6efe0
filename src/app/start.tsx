import { initialize } from '@ionic/core/components';
import './ionic-base.css';
import { hydrateRoot } from 'react-dom/client';
import '../widgets/theme.css';
import '../widgets/controls.css';
import { paletteProperties } from '../widgets/colors';
import { detectLook } from '../widgets/look';
import { backAction } from '../platform/back-action';
import { setUpOfflineUse } from '../platform/offline';
import { AppRoot } from './AppRoot';

const look = detectLook();
initialize({ mode: look });
for (const [name, value] of Object.entries(paletteProperties())) document.documentElement.style.setProperty(name, value);
document.documentElement.classList.add(`look-${look}`);

/**
 * The build marks its style sheet for print so that it does not hold up the first paint: taken for
 * the screen here, and waited for, so that nothing is drawn without it.
 */
function stylesIn(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-kalimo-styles]');
  if (!link) return Promise.resolve();
  const loaded = new Promise<void>((done) => {
    if (link.sheet) done();
    link.addEventListener('load', () => done(), { once: true });
    // Drawn all the same: an app without its styles still works.
    link.addEventListener('error', () => done(), { once: true });
  });
  link.media = 'all';
  return loaded;
}

backAction.start();
void stylesIn().then(() => {
  // index.html holds the start card as the first render draws it: adopted, not drawn again.
  hydrateRoot(document.getElementById('root')!, <AppRoot look={look} />);
  setUpOfflineUse();
});
