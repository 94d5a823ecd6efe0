import type { ReactNode } from 'react';
import type { BackRegistry } from '../platform/back-action';
import { StateHolder } from '../state/state-holder';

export type CloseDialog<T> = (result?: T) => void;

export interface OpenDialog {
  readonly key: number;
  readonly render: (close: CloseDialog<unknown>) => ReactNode;
  /** A tap outside closes it, like its cancel action. */
  readonly dismissible: boolean;
  readonly close: CloseDialog<unknown>;
}

/** The open modal dialogs, newest last; each takes one entry of the back action while open. */
export class DialogStack extends StateHolder<readonly OpenDialog[]> {
  private nextKey = 1;

  constructor(private readonly back: BackRegistry) {
    super();
    this.emit([]);
  }

  /** Shows a dialog and resolves with the value it is closed with (nothing for back or a tap outside). */
  show<T>(render: (close: CloseDialog<T>) => ReactNode, dismissible: boolean): Promise<T | undefined> {
    return new Promise((resolve) => {
      if (this.isClosed) return;
      const key = this.nextKey++;
      let done = false;
      const finish = (result: unknown, fromBack: boolean) => {
        if (done) return;
        done = true;
        if (!fromBack) release();
        this.emit(this.state!.filter((dialog) => dialog.key !== key));
        resolve(result as T | undefined);
      };
      const release = this.back.register(() => finish(undefined, true));
      const dialog: OpenDialog = {
        key,
        render: render as (close: CloseDialog<unknown>) => ReactNode,
        dismissible,
        close: (result) => finish(result, false),
      };
      this.emit([...this.state!, dialog]);
    });
  }

  /** Closes every dialog with nothing, giving back their back entries (the whole app goes). */
  override close(): void {
    for (const dialog of [...this.state!]) dialog.close(undefined);
    super.close();
  }
}
