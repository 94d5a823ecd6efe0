/*
 * Boots the app: the look is detected once and given to Ionic, the document's classes and the
 * React tree, so that all three agree.
 */
import { initialize } from '@ionic/core/components';
import './ionic-base.css';
import { createRoot } from 'react-dom/client';
import '../widgets/theme.css';
import '../widgets/controls.css';
import { paletteProperties } from '../widgets/colors';
import { detectLook } from '../widgets/look';
import { backAction } from '../platform/back-action';
import { setUpOfflineUse } from '../platform/offline';
import { AppRoot } from './AppRoot';

const look = detectLook();
initialize({ mode: look });
// The palette and look class are set before rendering, so the first paint has them.
for (const [name, value] of Object.entries(paletteProperties())) document.documentElement.style.setProperty(name, value);
document.documentElement.classList.add(`look-${look}`);

backAction.start();
createRoot(document.getElementById('root')!).render(<AppRoot look={look} />);
setUpOfflineUse();
