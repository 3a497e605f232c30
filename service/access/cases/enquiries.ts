import { get, query, refused, set, type Case } from '../case';
import { ENQUIRY, ENQUIRY_ID } from '../world';

// Enquiries: sent through the service's backend, which checks them; read on
// the admin page only, never over the store.

const NEW = '1700000009999-a1b2c3d4';

export const ENQUIRY_CASES: Case[] = [
  refused('nobody', 'sends an enquiry through the store', set('Enquiries', NEW, ENQUIRY)),
  refused('client', 'sends an enquiry through the store', set('Enquiries', NEW, ENQUIRY)),
  refused('psychologist', 'reads an enquiry', get('Enquiries', ENQUIRY_ID)),
  refused('nobody', 'lists the enquiries', query('Enquiries')),
];
