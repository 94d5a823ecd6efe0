import { createContext, useContext, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { backAction } from '../platform/back-action';
import { useStateHolder } from '../state/use-state-holder';
import { DialogStack, type CloseDialog } from './dialog-stack';
import { useLook } from './look';

interface DialogsApi {
  /**
   * Shows a modal dialog and resolves with the value it is closed with. A tap outside closes
   * it with no value, except in the iOS look; the back action always does.
   */
  show<T>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined>;
}

const DialogsContext = createContext<DialogsApi | null>(null);

export function useDialogs(): DialogsApi {
  const api = useContext(DialogsContext);
  if (!api) throw new Error('No dialog host above this component');
  return api;
}

export function DialogHost({ children }: { children: ReactNode }) {
  const look = useLook();
  const [stack] = useState(() => new DialogStack(backAction));
  const open = useStateHolder(stack)!;
  const api = useMemo<DialogsApi>(() => ({ show: (render) => stack.show(render, look !== 'ios') }), [stack, look]);
  // Dialogs that go with the whole app (another window took the databases) give back their back entries.
  useEffect(() => () => stack.close(), [stack]);

  return (
    <DialogsContext.Provider value={api}>
      {children}
      {open.map((dialog) => (
        <div
          key={dialog.key}
          className={`dialog-backdrop look-${look}`}
          onClick={(event) => {
            if (event.target === event.currentTarget && dialog.dismissible) dialog.close(undefined);
          }}
        >
          {dialog.render(dialog.close)}
        </div>
      ))}
    </DialogsContext.Provider>
  );
}

export interface DialogAction {
  label: string;
  onTap: () => void;
  /** The confirming action: drawn emphasised in the iOS look. */
  primary?: boolean;
  /** Not available yet: it is announced so, and its handler decides what a tap does. */
  disabled?: boolean;
}

/** The frame of a platform-styled alert dialog: title, content and actions in order. */
export function DialogFrame({ title, children, actions, label }: { title: string; children?: ReactNode; actions: DialogAction[]; label?: string }) {
  const look = useLook();
  const titleId = useId();
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    frame.current?.focus();
  }, []);
  return (
    <div ref={frame} className={`dialog look-${look}`} role="dialog" aria-modal="true" aria-labelledby={titleId} aria-label={label} tabIndex={-1}>
      <h2 id={titleId} className="dialog-title">
        {title}
      </h2>
      <div className="dialog-content">{children}</div>
      <div className="dialog-actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={`dialog-action${action.primary ? ' primary' : ''}`}
            aria-disabled={action.disabled || undefined}
            onClick={action.onTap}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
