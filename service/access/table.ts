import type { Case } from './case';
import { APPOINTMENT_CASES } from './cases/appointments';
import { BUSY_HOURS_CASES } from './cases/busyHours';
import { CARE_CASES } from './cases/care';
import { CHAT_CASES } from './cases/chat';
import { ENQUIRY_CASES } from './cases/enquiries';
import { HANDOFF_CASES } from './cases/handoffs';
import { IDENTITY_CASES } from './cases/identity';
import { NOTIFICATION_CASES } from './cases/notifications';
import { PACKAGE_CASES } from './cases/packages';
import { RATING_CASES } from './cases/ratings';
import { REVIEW_CASES } from './cases/reviews';
import { SERVICE_ONLY_CASES } from './cases/serviceOnly';
import { USER_CASES } from './cases/users';

// The access table: who may do what in the store, as data. Each case is an
// actor, an operation on a record in a given state (the world of ./world.ts,
// changed first by `given`), and the answer both stores must give. It is the
// one source of who may do what: service/rules/table.ts (the local store) and
// firestore.rules (the cloud store) are both run against every case, and a
// case where the two answer differently fails the tests
// (service/access/access.test.ts; service/access/probe.test.ts runs it again
// against the service started as `npm start` starts it on the cloud store).
//
// A collection that comes with a feature brings its cases: a file in cases/,
// named after the collection, added to the list below, and its documents
// added to the world.

export type { Actor, Case, Op } from './case';

export const ACCESS_TABLE: readonly Case[] = [
  ...USER_CASES,
  ...APPOINTMENT_CASES,
  ...CARE_CASES,
  ...CHAT_CASES,
  ...REVIEW_CASES,
  ...HANDOFF_CASES,
  ...PACKAGE_CASES,
  ...BUSY_HOURS_CASES,
  ...RATING_CASES,
  ...ENQUIRY_CASES,
  ...NOTIFICATION_CASES,
  ...SERVICE_ONLY_CASES,
  ...IDENTITY_CASES,
];
