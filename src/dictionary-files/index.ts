export { isArchive, memoryScratch, type Scratch, type ScratchFile } from './archive';
export { meaningText, type Markup } from './markup';
export { isDictionaryFile, openDictionary } from './open-dictionary';
export { DictionaryFileError, LIMITS, type FileProblem, type LineFault } from './problems';
export type { DictionaryFormat, DictionaryReading, ParsedEntry, ParsedSynonym } from './reading';
export { baseName, blobSource, bytesSource, type ByteSource } from './source';
export { describeFileError } from './describe';
export { searchForm } from './search-form';
export { workerReading } from './worker-reading';
