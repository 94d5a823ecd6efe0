import { pickFiles } from '../platform/user-files';

/** What the picker offers: the files of the formats the import reads. */
const ACCEPT = '.ifo,.idx,.gz,.dict,.dz,.syn,.zip,.tgz,.tsv,.tab,.txt,.csv,.jsonl';

/** Asks the user for a dictionary's files (several at once: a StarDict set); none when the picker is closed. */
export function pickDictionaryFiles(): Promise<File[]> {
  return pickFiles(ACCEPT);
}

/** Whether a drag carries files. */
export function carriesFiles(event: { dataTransfer: DataTransfer | null }): boolean {
  return event.dataTransfer?.types.includes('Files') ?? false;
}
