export { isArchive, memoryScratch, type Scratch, type ScratchFile } from './archive';
export { meaningText, type Markup } from './markup';
export { isDictionaryFile, openDictionary } from './open-dictionary';
export { DictionaryFileError, LIMITS, type FileProblem, type LineFault } from './problems';
export { headOf, type DictionaryFormat, type DictionaryReading, type ParsedEntry, type ParsedSynonym, type ReadingHead } from './reading';
export { baseName, blobSource, bytesSource, type ByteSource } from './source';
export { describeFileError } from './describe';
export { searchForm } from './search-form';
export { opfsScratch } from './opfs-scratch';
