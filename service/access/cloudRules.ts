/*
 * Runs one access case at a time on the Firestore emulator and returns the answer with the store's
 * contents before and after it. Each run empties the project, writes the case's world as owner and
 * then acts through the actor's own client. Clients are kept between runs, but the documents
 * belong to the whole project, so two runs on one instance must not overlap.
 */
import { deleteDoc, doc } from 'firebase/firestore';
import { CARE } from '../../app/store/care';
import { CREDENTIALS } from '../accounts/accountBook';
import { APP_COLLECTIONS } from '../engine/indexes';
import { writeAll } from '../testing/eachStore';
import { emulatorClient, type EmulatorClient, type FirestoreEmulator } from '../testing/firestoreEmulator';
import { answerOf, dumpOf, perform, worldOf, type Answer, type Outcome } from './answers';
import type { Actor, Case } from './case';
import { PEOPLE } from './localStore';
import { C, onCloud, WORLD } from './world';

// The access table on the cloud store: firestore.rules on the official
// emulator, each actor a client of its own presenting the identity the
// service would give them (the emulator's mock sign-in; the tokens the
// service really issues are tested by ./probe.test.ts).

type Token = string | { sub: string; [claim: string]: unknown } | undefined;

/**
 * The string 'owner' makes the emulator skip the rules, undefined sends no identity, and an object
 * becomes the claims the rules see. An actor with no branch here needs an entry in PEOPLE, or
 * reading its uID throws.
 */
function tokenOf(who: Actor): Token {
  if (who === 'nobody') return undefined;
  if (who === 'service') return 'owner';
  if (who === 'client claiming the psychologist role') return { sub: String(C.uID), role: 'Psychologist' };
  if (who === 'self-made service token') return { sub: 'mirovan-service', backend: true };
  const person = PEOPLE[who]!;
  return { sub: String(person.uID), role: person.Type };
}

/**
 * A collection left out of this list is missing from both dumps, so a change to it would go
 * unnoticed. The Set drops names listed twice.
 */
const COLLECTIONS = [...new Set<string>([...APP_COLLECTIONS, CARE, CREDENTIALS])];

export class CloudRules {
  private readonly clients = new Map<Actor, EmulatorClient>();
  private readonly owner: EmulatorClient;

  constructor(
    private readonly emulator: FirestoreEmulator,
    private readonly projectId: string,
  ) {
    this.owner = emulatorClient(emulator, projectId, 'owner');
  }

  private client(who: Actor): EmulatorClient {
    let client = this.clients.get(who);
    if (!client) {
      client = emulatorClient(this.emulator, this.projectId, tokenOf(who));
      this.clients.set(who, client);
    }
    return client;
  }

  private async clear(): Promise<void> {
    const address = `http://${this.emulator.address}/emulator/v1/projects/${this.projectId}/databases/(default)/documents`;
    const response = await fetch(address, { method: 'DELETE' });
    // fetch resolves on an HTTP error too; without this check, documents of the previous case
    // could stay in the next one's world.
    if (!response.ok) throw new Error(`the emulator did not clear the store: ${response.status}`);
  }

  private async dump() {
    // Promise.all keeps the order of COLLECTIONS, which is what lets found[i] be paired with its
    // name below.
    const found = await Promise.all(COLLECTIONS.map((c) => this.owner.store.query(c, [])));
    return dumpOf(Object.fromEntries(COLLECTIONS.map((c, i) => [c, found[i]])));
  }

  async run(c: Case): Promise<Outcome> {
    await this.clear();
    await writeAll(this.owner.store, onCloud(worldOf(WORLD, c)));
    const before = await this.dump();
    const client = this.client(c.who);
    let answer: Answer;
    // Only the actor's operation is inside the try: a failure while preparing the world rejects
    // the run instead of passing for a refusal.
    try {
      const result =
        c.op.op === 'delete'
          ? await deleteDoc(doc(client.db, c.op.collection, c.op.id)).then(() => null)
          : await perform(client.store, c.op);
      answer = { kind: 'allowed', result };
    } catch (error) {
      answer = answerOf(c.op, error);
    }
    return { answer, before, after: await this.dump() };
  }

  async close(): Promise<void> {
    // The owner's client is not in the map, so it is closed separately.
    await Promise.all([this.owner, ...this.clients.values()].map((client) => client.close()));
  }
}
