// The opfs-sahpool pool keeps each of its files in a slot file of its own: a 4096-byte header
// (the stored name, flags and a digest of both) and then the file's bytes. When the pool starts
// and a slot's header does not check out, the pool frees the slot and cuts off its bytes, with
// no error: the file is gone. This module reads the slots before the pool starts, tells which
// files the pool is about to lose, by a record of the slots kept from the last start, so that
// their bytes can be copied aside first.

/** The pool's header block before each file's bytes. */
export const SLOT_HEADER_SIZE = 4096;
const NAME_SIZE = 512;
const FLAGS_OFFSET = NAME_SIZE;
const DIGEST_OFFSET = 516;
const CORPUS_SIZE = 516;

// SQLite's open flags, as the pool stores them.
const DELETE_ON_CLOSE = 0x8;
const DIGEST_V2 = 0x80;
const PERSISTENT = 0x100 | 0x800 | 0x4000 | 0x80000;

/** One slot file of the pool, read whole. */
export interface Slot {
  /** The slot file's own (random) name in the pool's folder. */
  file: string;
  bytes: Uint8Array;
}

/** What the pool will make of a slot: the name of the file it holds, or none (a free slot). */
export function slotHolds(bytes: Uint8Array): string | undefined {
  const corpus = new Uint8Array(CORPUS_SIZE);
  corpus.set(bytes.subarray(0, CORPUS_SIZE));
  const view = new DataView(corpus.buffer);
  const flags = view.getUint32(FLAGS_OFFSET);
  const nameEnd = corpus.indexOf(0);
  const name = nameEnd > 0 ? new TextDecoder().decode(corpus.subarray(0, nameEnd)) : undefined;
  // A slot with bytes past its header is taken by its name, unchecked.
  if (name !== undefined && bytes.byteLength > SLOT_HEADER_SIZE && !(flags & DELETE_ON_CLOSE)) {
    return name;
  }
  if (corpus[0] && (flags & DELETE_ON_CLOSE || (flags & PERSISTENT) === 0)) return undefined;
  if (bytes.byteLength < DIGEST_OFFSET + 8) return undefined;
  const stored = new DataView(bytes.buffer, bytes.byteOffset + DIGEST_OFFSET, 8);
  const [h1, h2] = digest(corpus, flags);
  const ok = stored.getUint32(0, true) === h1 && stored.getUint32(4, true) === h2;
  return ok ? name : undefined;
}

function digest(corpus: Uint8Array, flags: number): [number, number] {
  if (!(flags & DIGEST_V2)) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/** What a start noted of the pool, for the next start to compare with. */
export interface PoolRecord {
  /** Slot file → the name of the file it held, for slots holding bytes. */
  slots: Record<string, string>;
  /** Slot files that were free. */
  free: string[];
  /** The files opened in the pool (e.g. "/preferenceDB.sqlite"). */
  names: string[];
}

/** A file of the pool that the pool is about to lose, with the slots that held it. */
export interface LostFile {
  name: string;
  slots: Slot[];
  reason: string;
}

const holdsData = (slot: Slot, name: string) =>
  slot.bytes.byteLength > SLOT_HEADER_SIZE && slotHolds(slot.bytes) === name;

/**
 * The files that `record` says the pool held and that the slots as they are now no longer give
 * back whole: their slot is gone from their header (bad digest, a garbage name), or cut to the
 * header or less. A file first made in the recorded start has no slot in the record; its slot
 * is one of the slots then free that now holds neither a free header nor another known file.
 */
export function findLostFiles(slots: readonly Slot[], record: PoolRecord): LostFile[] {
  const known = new Set([...record.names, ...Object.values(record.slots)]);
  const healthy = (slot: Slot) =>
    [...known].some((name) => holdsData(slot, name)) ||
    (slot.bytes.byteLength === SLOT_HEADER_SIZE && slotHolds(slot.bytes) === undefined);
  const lost: LostFile[] = [];
  for (const name of known) {
    if (name.endsWith('-journal')) continue;
    if (slots.some((slot) => holdsData(slot, name))) continue;
    const recorded = slots.filter((slot) => record.slots[slot.file] === name);
    const candidates =
      recorded.length > 0
        ? recorded
        : slots.filter((slot) => record.free.includes(slot.file) && !healthy(slot));
    if (candidates.length === 0) continue;
    lost.push({ name, slots: candidates, reason: describeLoss(candidates[0]!, name) });
  }
  return lost;
}

function describeLoss(slot: Slot, name: string): string {
  const size = slot.bytes.byteLength;
  if (size <= SLOT_HEADER_SIZE) {
    return `its slot in the storage pool is cut to ${size} bytes, ${size === SLOT_HEADER_SIZE ? 'its header alone' : 'less than its header'}`;
  }
  const holds = slotHolds(slot.bytes);
  return holds === undefined
    ? 'the header of its slot in the storage pool is damaged, and the pool would drop the file'
    : `the header of its slot in the storage pool names another file, not ${name}`;
}

/** The record of the slots as they are now (less those lost), with the files opened. */
export function recordOf(
  slots: readonly Slot[],
  lost: readonly LostFile[],
  names: readonly string[],
): PoolRecord {
  const lostSlots = new Set(lost.flatMap((file) => file.slots.map((slot) => slot.file)));
  const record: PoolRecord = { slots: {}, free: [], names: [...names] };
  for (const slot of slots) {
    const holds = lostSlots.has(slot.file) ? undefined : slotHolds(slot.bytes);
    if (holds !== undefined && slot.bytes.byteLength > SLOT_HEADER_SIZE) {
      record.slots[slot.file] = holds;
    } else {
      record.free.push(slot.file);
    }
  }
  return record;
}

/** Reads a record written by {@link recordOf}; undefined for none or one that does not parse. */
export function parseRecord(text: string | undefined): PoolRecord | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<PoolRecord>;
    if (typeof value.slots !== 'object' || !Array.isArray(value.free)) return undefined;
    return { slots: value.slots ?? {}, free: value.free, names: value.names ?? [] };
  } catch {
    return undefined;
  }
}
