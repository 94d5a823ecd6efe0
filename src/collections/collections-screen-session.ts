import type { BackupModel } from '../backup/backup-model';
import type { Collection } from '../data/records';
import { collectionNameOf } from '../data/text-rules';
import { fireAndForget } from '../state/fire-and-forget';
import type { CollectionsModel } from './collections-model';

/** The dialogs the collections screen asks its questions with. */
export interface CollectionsScreenDialogs {
  /** The name dialog, filled with `initial`: the text on "Done", nothing otherwise. */
  askName(initial: string): Promise<string | undefined>;
  /** The deletion confirmation: `onConfirm` runs on "Yes", and the dialog closes once it has succeeded. */
  confirmDelete(onConfirm: () => Promise<void>): Promise<void>;
}

/**
 * What the collections screen does: create, rename and delete, each followed by a reload of its
 * list; and export and import of everything, an import that wrote anything followed by a reload.
 */
export class CollectionsScreenSession {
  constructor(
    readonly model: CollectionsModel,
    private readonly dialogs: CollectionsScreenDialogs,
    readonly backup?: BackupModel,
  ) {}

  /** "Export": the file downloads, or the share sheet offers it. */
  async exportBackup(): Promise<void> {
    await this.backup?.exportAll();
  }

  /** "Import": a picked file is merged, and the list shows the result. */
  async importBackup(): Promise<void> {
    if (await this.backup?.importFile()) await this.model.load();
  }

  /** "Create": a name of nothing that shows, or no answer, creates nothing. */
  async create(): Promise<void> {
    const name = collectionNameOf((await this.dialogs.askName('')) ?? '');
    if (name === undefined) return;
    await this.model.create(name);
    await this.model.load();
  }

  /** The edit button: only a name that shows something and differs from the current one is stored. */
  async rename(collection: Collection): Promise<void> {
    const name = collectionNameOf((await this.dialogs.askName(collection.name ?? '')) ?? '');
    if (name === undefined || name === collection.name) return;
    await this.model.rename(collection.id!, name);
    await this.model.load();
  }

  /** The delete button: on "Yes" the collection goes with its words; the dialog stays open if that fails. */
  remove(collection: Collection): Promise<void> {
    return this.dialogs.confirmDelete(async () => {
      await this.model.delete(collection);
      fireAndForget(this.model.load(), 'reload the collections');
    });
  }
}
