import type { Condition } from '../../app/store/DocumentStore';
import { INDEXED_FIELDS, indexFields, indexName, queryIndexKey } from '../engine/indexes';

// A write wakes the live queries filed under the indexed values its document
// has (Type == "Psychologist", uID == 17...), and matches and frames it once
// for each distinct one among them (its conditions and what its watcher may
// see); watchers of one same query share its work. So distinct queries that
// add conditions of their own to an indexed value are capped per value, and
// past the cap a new one is refused: however many watchers there are, a
// write costs a bounded amount of work. A query of just the indexed value (as
// every live query of the app is) and one already watched are always taken,
// so an attacker filling the cap holds up nobody's screens.

/**
 * The crowd a live query joins: the indexed value the engine files it under
 * (its first indexed condition, as the engine picks it); undefined when its
 * conditions are just that index's fields.
 */
export function crowdOf(collection: string, where: readonly Condition[]): string | undefined {
  for (const indexed of INDEXED_FIELDS[collection] ?? []) {
    const key = queryIndexKey(indexed, where);
    if (key === undefined) continue;
    return where.length === indexFields(indexed).length
      ? undefined
      : `${collection}\u0000${indexName(indexed)}\u0000${key}`;
  }
  return where.length === 0 ? undefined : collection;
}

export class QueryCrowds {
  /** Per crowd, the watchers of each distinct live query (the engine's channel). */
  private readonly crowds = new Map<string, Map<number, number>>();

  constructor(private readonly perCrowd: number) {}

  /** Counts a watcher of `channel`; false (nothing counted) when it would be one distinct query too many. */
  take(crowd: string, channel: number): boolean {
    let channels = this.crowds.get(crowd);
    const watchers = channels?.get(channel) ?? 0;
    if (watchers === 0 && (channels?.size ?? 0) >= this.perCrowd) return false;
    if (!channels) this.crowds.set(crowd, (channels = new Map()));
    channels.set(channel, watchers + 1);
    return true;
  }

  release(crowd: string, channel: number): void {
    const channels = this.crowds.get(crowd);
    const watchers = channels?.get(channel);
    if (!channels || watchers === undefined) return;
    if (watchers > 1) channels.set(channel, watchers - 1);
    else {
      channels.delete(channel);
      if (channels.size === 0) this.crowds.delete(crowd);
    }
  }
}
