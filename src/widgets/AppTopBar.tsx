import { useStrings } from '../l10n/strings-context';
import { Icon } from './ionic';
import { backIconIos, backIconMd } from './icons';
import { useLook } from './look';
import { PillButton } from './Pressable';
import { userTextProps } from './user-text';

export interface TopBarAction {
  label: string;
  /** What the action does, when its label alone does not say it. */
  name?: string;
  onTap: () => void;
}

interface AppTopBarProps {
  /** Closes the hosting page. */
  onBack: () => void;
  elevation: number;
  title?: string;
  actions?: TopBarAction[];
}

/** The bar of a secondary page: back control, title, then its action pills. */
export function AppTopBar({ onBack, elevation, title, actions = [] }: AppTopBarProps) {
  const look = useLook();
  const strings = useStrings();
  const shown = title ?? 'kalimo';
  const back = (
    <button type="button" className="top-bar-back" aria-label={strings.back} onClick={onBack}>
      <Icon icon={look === 'ios' ? backIconIos : backIconMd} />
    </button>
  );
  if (look === 'ios') {
    return (
      <header className="top-bar look-ios">
        <div className="top-bar-start">{back}</div>
        <h1 className="top-bar-title" tabIndex={-1} {...userTextProps(shown)}>
          {shown}
        </h1>
        <div className="top-bar-end">
          {actions.map((action) => (
            <button key={action.label} type="button" className="top-bar-text-action" aria-label={action.name} onClick={action.onTap}>
              {action.label}
            </button>
          ))}
        </div>
      </header>
    );
  }
  const shadow = elevation > 0 ? `0 ${(elevation / 2).toFixed(2)}px ${(elevation * 1.5).toFixed(2)}px var(--kalimo-badgeBackground)` : 'none';
  return (
    <header className="top-bar look-md" style={{ boxShadow: shadow }} data-elevation={elevation.toFixed(2)}>
      {back}
      <h1 className="top-bar-title" tabIndex={-1} {...userTextProps(shown)}>
        {shown}
      </h1>
      <div className="top-bar-end">
        {actions.map((action) => (
          <div key={action.label} className="top-bar-action">
            <PillButton label={action.label} name={action.name} onTap={action.onTap} />
          </div>
        ))}
      </div>
    </header>
  );
}
