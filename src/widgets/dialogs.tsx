import { createContext, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { backAction } from '../platform/back-action';
import { useStateHolder } from '../state/use-state-holder';
import { DialogStack, type CloseDialog, type OpenDialog } from './dialog-stack';
import { focusedControl, returnFocus } from './focus';
import { useLook } from './look';
import { TapGuard } from './tap-guard';

interface DialogsApi {
  /**
   * Shows a modal dialog and resolves with the value it is closed with. A tap outside closes
   * it with no value, except in the iOS look; Escape and the back action always do.
   */
  show<T>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined>;
}

const DialogsContext = createContext<DialogsApi | null>(null);
/** The host's tap guard, told of changes other than its dialogs' (a page opened). */
const TapGuardContext = createContext<TapGuard | null>(null);
/** The open dialog a `DialogFrame` is drawn for. */
const OpenDialogContext = createContext<OpenDialog | null>(null);

export function useDialogs(): DialogsApi {
  const api = useContext(DialogsContext);
  if (!api) throw new Error('No dialog host above this component');
  return api;
}

/** The tap guard of the dialog host above: what else uncovers a control tells it so (`changed`). */
export function useTapGuard(): TapGuard {
  const guard = useContext(TapGuardContext);
  if (!guard) throw new Error('No dialog host above this component');
  return guard;
}

export function DialogHost({ children }: { children: ReactNode }) {
  const look = useLook();
  const [stack] = useState(() => new DialogStack(backAction));
  const [guard] = useState(() => new TapGuard());
  const open = useStateHolder(stack)!;
  const api = useMemo<DialogsApi>(() => ({ show: (render) => stack.show(render, look !== 'ios') }), [stack, look]);
  // Dialogs that go with the whole app (another window took the databases) give back their back entries.
  useEffect(() => () => stack.close(), [stack]);
  useEffect(() => {
    const stopWatching = stack.subscribe(() => guard.changed(performance.now()));
    const uninstall = guard.install(window);
    return () => {
      stopWatching();
      uninstall();
    };
  }, [stack, guard]);

  return (
    <DialogsContext.Provider value={api}>
      <TapGuardContext.Provider value={guard}>{children}</TapGuardContext.Provider>
      {open.map((dialog) => (
        <OpenDialogContext.Provider key={dialog.key} value={dialog}>
          {dialog.render(dialog.close)}
        </OpenDialogContext.Provider>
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

/**
 * A platform-styled alert dialog (title, content, actions in order) on the platform's modal
 * `<dialog>`: the page behind is inert, focus stays inside, Escape closes it as its cancel
 * action does, and when it closes the focus goes back to the control that opened it.
 */
export function DialogFrame({ title, children, actions, label }: { title: string; children?: ReactNode; actions: DialogAction[]; label?: string }) {
  const look = useLook();
  const open = useContext(OpenDialogContext);
  if (!open) throw new Error('A dialog frame is drawn outside the dialog host');
  const titleId = useId();
  const element = useRef<HTMLDialogElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [opener] = useState(focusedControl);

  useLayoutEffect(() => {
    const dialog = element.current!;
    // The frame takes the focus, not the first field: no keyboard pops up unasked.
    frame.current!.setAttribute('autofocus', '');
    dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      returnFocus(opener, focusedControl(), (control) => dialog.contains(control));
    };
  }, [opener]);

  return (
    <dialog
      ref={element}
      className={`dialog-backdrop look-${look}`}
      aria-labelledby={label ? undefined : titleId}
      aria-label={label}
      onCancel={(event) => {
        event.preventDefault();
        open.close(undefined);
      }}
      // Closed by the browser itself (Escape pressed again quickly): the same as cancel.
      onClose={() => open.close(undefined)}
      onClick={(event) => {
        if (event.target === event.currentTarget && open.dismissible) open.close(undefined);
      }}
    >
      <div ref={frame} className={`dialog look-${look}`} tabIndex={-1}>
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
    </dialog>
  );
}
