import { createPrivateKey } from 'node:crypto';
import fs from 'node:fs';

// The service account the service works as on the cloud store: a key file
// of the Firebase project (the console's "Service accounts", "Generate new
// private key"), named by MIROVAN_FIREBASE_CREDENTIALS. It signs the custom
// tokens of sign-ins and authorizes the Admin SDK; it is read once, at start,
// and a file that is not such a key stops the service with one line saying
// what is wrong with it.

export const CREDENTIALS_SETTING = 'MIROVAN_FIREBASE_CREDENTIALS';

export type ServiceAccountKey = {
  projectId: string;
  clientEmail: string;
  privateKey: string;
};

function refuse(file: string, why: string): never {
  throw new Error(`${CREDENTIALS_SETTING}=${file}: ${why}`);
}

/** The key in `file`, checked to be a service account key of `projectId`. */
export function readServiceAccount(file: string, projectId: string): ServiceAccountKey {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    refuse(file, `cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  let key: Record<string, unknown>;
  try {
    key = JSON.parse(text) as Record<string, unknown>;
  } catch {
    refuse(file, 'is not a service account key (not JSON)');
  }
  if (key === null || typeof key !== 'object' || key.type !== 'service_account') {
    refuse(file, 'is not a service account key (its "type" is not "service_account")');
  }
  const { project_id: project, client_email: email, private_key: privateKey } = key;
  if (typeof email !== 'string' || !email.includes('@')) refuse(file, 'has no "client_email"');
  if (typeof privateKey !== 'string') refuse(file, 'has no "private_key"');
  try {
    createPrivateKey(privateKey);
  } catch {
    refuse(file, 'has a "private_key" that is not a private key');
  }
  if (project !== projectId) {
    refuse(file, `is a key of project ${JSON.stringify(project)}, not of ${JSON.stringify(projectId)}`);
  }
  return { projectId, clientEmail: email, privateKey };
}
