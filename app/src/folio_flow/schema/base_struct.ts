import type { SerializableStruct } from '../nav/serialization';
import { hashAll } from '../value_text';
import {
  defaultOf,
  fieldEquals,
  mapValue,
  serializableValue,
  valueText,
  type FieldEntry,
} from './schema_util';

/**
 * The base of the records: plain values built from JSON maps, with a map form, a serialisable
 * map of texts (for route parameters and persisted state) and value equality. Every field is
 * optional; reading an unset field gives its kind's default (0, 0.0, "", [], or null for a
 * date-time).
 */
export abstract class BaseStruct implements SerializableStruct {
  /** The record's name in log texts; kept explicit so that minified builds print it too. */
  protected abstract readonly structName: string;

  /** The fields in declaration order, with their map keys and values as set. */
  protected abstract entries(): FieldEntry[];

  private setEntries(): FieldEntry[] {
    return this.entries().filter((entry) => entry.value !== undefined && entry.value !== null);
  }

  /** key → value for every field that is set. */
  toMap(): Record<string, unknown> {
    return Object.fromEntries(this.setEntries().map((entry) => [entry.key, mapValue(entry)]));
  }

  /** key → text for every field whose text form is not nothing. */
  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const entry of this.setEntries()) {
      const text = serializableValue(entry);
      if (text !== null) map[entry.key] = text;
    }
    return map;
  }

  /** The JSON text of the serialisable map. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }

  /** Another record of the same class whose fields, read through their defaults, are all equal. */
  equals(other: unknown): boolean {
    if (!(other instanceof BaseStruct) || other.constructor !== this.constructor) return false;
    const mine = this.entries();
    const theirs = other.entries();
    return mine.every((entry, i) =>
      fieldEquals(
        entry.kind,
        entry.value ?? defaultOf(entry.kind),
        theirs[i].value ?? defaultOf(entry.kind),
      ),
    );
  }

  get hashCode(): number {
    return hashAll(this.entries().map((entry) => entry.value ?? defaultOf(entry.kind)));
  }

  /** The text of the map form: "{premio15: 1.5, premio14: 2.0}". */
  mapText(): string {
    const parts = this.setEntries().map(
      (entry) => `${entry.key}: ${valueText(entry.kind, entry.value)}`,
    );
    return `{${parts.join(', ')}}`;
  }

  toString(): string {
    return `${this.structName}(${this.mapText()})`;
  }
}
