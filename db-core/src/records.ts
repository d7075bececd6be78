/**
 * Immutable row records: one read-only field per column, equality over all fields, a hash
 * combining all fields in declaration order, a text form `Name(field: value, …)` with bare
 * values, and a JSON form with the fields in declaration order.
 */

export type RecordValue = number | string | boolean;

interface RecordMeta {
  readonly recordName: string;
  readonly fieldNames: readonly string[];
}

export abstract class RowRecord {
  private get meta(): RecordMeta {
    return this.constructor as unknown as RecordMeta;
  }

  /** Same record type and every field equal. Records of different types are never equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RowRecord) || other.constructor !== this.constructor) return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as unknown as Record<string, unknown>;
    return this.meta.fieldNames.every((field) => self[field] === that[field]);
  }

  get hashCode(): number {
    const self = this as unknown as Record<string, RecordValue>;
    let hash = hashString(this.meta.recordName);
    for (const field of this.meta.fieldNames)
      hash = (Math.imul(hash, 31) + hashValue(self[field])) | 0;
    return hash;
  }

  toString(): string {
    const self = this as unknown as Record<string, RecordValue>;
    const parts = this.meta.fieldNames.map((field) => `${field}: ${String(self[field])}`);
    return `${this.meta.recordName}(${parts.join(', ')})`;
  }

  toJson(): Record<string, RecordValue> {
    const self = this as unknown as Record<string, RecordValue>;
    const json: Record<string, RecordValue> = {};
    for (const field of this.meta.fieldNames) json[field] = self[field];
    return json;
  }

  /** Lets JSON.stringify use the JSON form. */
  toJSON(): Record<string, RecordValue> {
    return this.toJson();
  }
}

export interface RecordClass<T extends object> extends RecordMeta {
  new (values: T): RowRecord & Readonly<T>;
}

/**
 * Defines a record class with the given field names in declaration order; extend the result to
 * name it: `class ChapterData extends defineRecord<ChapterFields>('ChapterData', [...]) {}`.
 * Construction copies the listed fields, refuses an absent (undefined or null) field, and
 * freezes the record.
 */
export function defineRecord<T extends object>(
  recordName: string,
  fieldNames: readonly (keyof T & string)[],
): RecordClass<T> {
  const fields = Object.freeze([...fieldNames]);
  class Record extends RowRecord {
    static readonly recordName = recordName;
    static readonly fieldNames: readonly string[] = fields;

    constructor(values: T) {
      super();
      const source = values as unknown as { [key: string]: unknown };
      const self = this as unknown as { [key: string]: unknown };
      for (const field of fields) {
        const value = source[field];
        if (value === undefined || value === null) {
          throw new Error(`${recordName}: field ${field} is missing`);
        }
        self[field] = value;
      }
      Object.freeze(this);
    }
  }
  return Record as unknown as RecordClass<T>;
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashValue(value: RecordValue): number {
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'string':
      return hashString(value);
    case 'number':
      if (Number.isSafeInteger(value)) {
        // Fold the high and low 32-bit halves, as a 64-bit integer hash does.
        const high = Math.floor(value / 0x1_0000_0000);
        return (value ^ high) | 0;
      }
      return hashString(String(value));
    default:
      return hashString(String(value));
  }
}
