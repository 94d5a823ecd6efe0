import { dictzipDict, plainDict, type DictReader } from './dict-reader';
import { gunzipChunks } from './gzip';
import { meaningText, type Markup } from './markup';
import { LIMITS, refuse } from './problems';
import type { DictionaryReading, ParsedEntry, ParsedSynonym } from './reading';
import { baseName, chunksOf, type ByteSource } from './source';
import { decodeUtf8, hasBom } from './utf8';

const MAGIC = "StarDict's dict ifo file";
const VERSIONS = new Set(['2.4.2', '3.0.0']);
const MAX_IFO_BYTES = 64 * 1024;

/** StarDict's field types: the text ones and how they are marked up; the rest (sound, pictures, resources) hold no text. */
const TEXT_TYPES: Record<string, Markup> = { m: 'plain', l: 'plain', t: 'plain', y: 'plain', w: 'plain', n: 'plain', k: 'xdxf', x: 'xdxf', g: 'pango', h: 'html' };
const OTHER_TYPES = new Set(['r', 'W', 'P', 'X']);
const isKnownType = (t: string) => t in TEXT_TYPES || OTHER_TYPES.has(t);

export interface StarDictFiles {
  ifo: ByteSource;
  idx: ByteSource;
  /** Whether `idx` is gzip (`.idx.gz`). */
  idxGz: boolean;
  dict: ByteSource;
  dictDz: boolean;
  syn?: ByteSource;
}

interface Ifo {
  bookname: string;
  wordcount: number;
  idxfilesize: number;
  offsetBytes: 4 | 8;
  sametypesequence?: string;
  synwordcount?: number;
}

function readIfo(source: ByteSource, bytes: Uint8Array): Ifo {
  const file = source.name;
  const text = decodeUtf8(hasBom(bytes) ? bytes.subarray(3) : bytes, file, 0);
  const lines = text.split(/\r\n|\n|\r/);
  if (lines[0]?.trim() !== MAGIC) refuse(file, { kind: 'notStarDict' });
  const fields = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const eq = line.indexOf('=');
    if (eq > 0) fields.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  const required = (field: string) => fields.get(field) ?? refuse(file, { kind: 'missingField', field });
  const count = (field: string, value: string) => (/^\d{1,15}$/.test(value) ? Number(value) : refuse(file, { kind: 'badField', field, value }));
  const version = required('version');
  if (!VERSIONS.has(version)) refuse(file, { kind: 'unknownVersion', version });
  const bits = fields.get('idxoffsetbits') ?? '32';
  if (bits !== '32' && !(bits === '64' && version === '3.0.0')) refuse(file, { kind: 'badField', field: 'idxoffsetbits', value: bits });
  const types = fields.get('sametypesequence');
  if (types !== undefined && (types === '' || ![...types].every(isKnownType))) refuse(file, { kind: 'unknownTypes', types });
  const syn = fields.get('synwordcount');
  return {
    bookname: (fields.get('bookname') ?? '').trim(),
    wordcount: count('wordcount', required('wordcount')),
    idxfilesize: count('idxfilesize', required('idxfilesize')),
    offsetBytes: bits === '64' ? 8 : 4,
    ...(types === undefined ? {} : { sametypesequence: types }),
    ...(syn === undefined ? {} : { synwordcount: count('synwordcount', syn) }),
  };
}

/** The meaning text of one article's data: its text fields, each as its markup says, one after another. */
function articleText(data: Uint8Array, types: string | undefined, file: string, word: string, at: number): string {
  const texts: string[] = [];
  const pastEnd = (): never => refuse(file, { kind: 'offsetPastEnd', word, end: at + data.length + 1, size: at + data.length });
  let i = 0;
  // One field at `i`; the last field of a sametypesequence has no terminator nor size: it runs to the end.
  const field = (type: string, last: boolean) => {
    if (type === type.toUpperCase()) {
      let size = data.length - i;
      if (!last) {
        if (i + 4 > data.length) pastEnd();
        size = ((data[i]! << 24) | (data[i + 1]! << 16) | (data[i + 2]! << 8) | data[i + 3]!) >>> 0;
        i += 4;
      }
      if (i + size > data.length) pastEnd();
      i += size;
      return;
    }
    const zero = last ? -1 : data.indexOf(0, i);
    const end = zero === -1 ? data.length : zero;
    const markup = TEXT_TYPES[type];
    if (markup) texts.push(meaningText(decodeUtf8(data.subarray(i, end), file, at + i), markup));
    i = end + 1;
  };
  if (types !== undefined) {
    [...types].forEach((type, n) => {
      if (i <= data.length) field(type, n === types.length - 1);
    });
  } else {
    while (i < data.length) {
      const type = String.fromCharCode(data[i]!);
      if (!isKnownType(type)) refuse(file, { kind: 'unknownTypes', types: type });
      i++;
      field(type, false);
    }
  }
  return texts.filter((t) => t !== '').join('\n');
}

/** Splits a stream of `word\0` + fixed-size tail records, keeping at most one record's bytes across chunks. */
async function* records(
  chunks: AsyncIterable<Uint8Array>,
  tail: number,
  file: string,
  done: (bytes: number) => void,
): AsyncGenerator<{ word: string; tail: DataView; offset: number }> {
  let carry = new Uint8Array(0);
  let consumed = 0;
  const maxWord = LIMITS.headwordChars * 4;
  for await (const chunk of chunks) {
    let buffer: Uint8Array;
    if (carry.length > 0) {
      buffer = new Uint8Array(carry.length + chunk.length);
      buffer.set(carry);
      buffer.set(chunk, carry.length);
    } else buffer = chunk;
    let at = 0;
    for (;;) {
      const zero = buffer.indexOf(0, at);
      if (zero === -1 || zero + 1 + tail > buffer.length) {
        if ((zero === -1 ? buffer.length : zero) - at > maxWord) refuse(file, { kind: 'headwordTooLong', length: buffer.length - at, limit: LIMITS.headwordChars });
        break;
      }
      const word = decodeUtf8(buffer.subarray(at, zero), file, consumed + at);
      if (word.length > LIMITS.headwordChars) refuse(file, { kind: 'headwordTooLong', length: word.length, limit: LIMITS.headwordChars });
      yield { word, tail: new DataView(buffer.buffer, buffer.byteOffset + zero + 1, tail), offset: consumed + at };
      at = zero + 1 + tail;
    }
    carry = buffer.slice(at);
    consumed += at;
    done(consumed);
  }
  if (carry.length > 0) refuse(file, { kind: 'truncatedIndex', expected: consumed + carry.length + 1, found: consumed + carry.length });
}

/** Reads a StarDict dictionary: `.ifo` checked now, `.idx` and `.dict` streamed as the entries are asked for. */
export async function readStarDict(files: StarDictFiles): Promise<DictionaryReading> {
  if (files.ifo.size > MAX_IFO_BYTES) refuse(files.ifo.name, { kind: 'notStarDict' });
  const ifo = readIfo(files.ifo, await files.ifo.read(0, files.ifo.size));
  if (ifo.wordcount === 0) refuse(files.ifo.name, { kind: 'empty' });
  if (!files.idxGz && files.idx.size !== ifo.idxfilesize) refuse(files.idx.name, { kind: 'truncatedIndex', expected: ifo.idxfilesize, found: files.idx.size });
  const dict: DictReader = files.dictDz ? await dictzipDict(files.dict) : plainDict(files.dict);
  const idxName = files.idx.name;
  const tooMuch = (found: number): never => refuse(idxName, { kind: 'truncatedIndex', expected: ifo.idxfilesize, found });
  const idxChunks = () => (files.idxGz ? gunzipChunks(chunksOf(files.idx), idxName, ifo.idxfilesize, tooMuch) : chunksOf(files.idx));
  const stem = baseName(files.ifo.name).replace(/\.ifo$/i, '');
  return {
    name: ifo.bookname || stem,
    format: 'stardict',
    file: files.ifo.name,
    declaredEntries: ifo.wordcount,
    totalBytes: ifo.idxfilesize + (files.syn?.size ?? 0),
    async *entries(done = () => {}): AsyncGenerator<ParsedEntry> {
      let ordinal = 0;
      let read = 0;
      for await (const { word, tail } of records(idxChunks(), ifo.offsetBytes + 4, idxName, (bytes) => done((read = bytes)))) {
        const offset = ifo.offsetBytes === 8 ? Number(tail.getBigUint64(0, false)) : tail.getUint32(0, false);
        const size = tail.getUint32(ifo.offsetBytes, false);
        if (size > LIMITS.entryBytes) refuse(files.dict.name, { kind: 'entryTooLarge', word, bytes: size, limit: LIMITS.entryBytes });
        if (offset + size > dict.size) refuse(files.dict.name, { kind: 'offsetPastEnd', word, end: offset + size, size: dict.size });
        const data = await dict.read(offset, size);
        if (data.length < size) refuse(files.dict.name, { kind: 'offsetPastEnd', word, end: offset + size, size: offset + data.length });
        const meaning = articleText(data, ifo.sametypesequence, files.dict.name, word, offset);
        if (meaning !== '' && word.trim() !== '') yield { ordinal, word, meaning };
        ordinal++;
      }
      if (read !== ifo.idxfilesize) refuse(idxName, { kind: 'truncatedIndex', expected: ifo.idxfilesize, found: read });
      if (ordinal !== ifo.wordcount) refuse(files.ifo.name, { kind: 'wordCount', expected: ifo.wordcount, found: ordinal });
    },
    async *synonyms(done = () => {}): AsyncGenerator<ParsedSynonym> {
      const syn = files.syn;
      if (!syn) return;
      for await (const { word, tail } of records(chunksOf(syn), 4, syn.name, (bytes) => done(ifo.idxfilesize + bytes))) {
        const ordinal = tail.getUint32(0, false);
        if (ordinal >= ifo.wordcount) refuse(syn.name, { kind: 'badSynonym', word });
        if (word.trim() !== '') yield { word, ordinal };
      }
    },
  };
}
