import { readConfig } from './config';
import { demoAccounts } from './seed/demoData';
import { startService } from './server';

// `node --import tsx service/main.ts`: the local service on one port.
/** How long a stop may take before the process ends without waiting for the rest. */
const STOP_GRACE_MS = 20_000;

async function main(): Promise<void> {
  const config = readConfig();
  const service = await startService(config);
  const lines = [
    `Mirovan local service: ${service.url}`,
    `  app:      ${service.url}/`,
    `  website:  ${service.url}/website`,
    `  admin:    ${service.url}/admin`,
    `  data:     ${config.dataDir}`,
  ];
  if (config.adminTokenGenerated) {
    lines.push(`  admin token (generated; set MIROVAN_ADMIN_TOKEN to choose one): ${config.adminToken}`);
  } else {
    lines.push('  admin token: from MIROVAN_ADMIN_TOKEN');
  }
  if (service.store === 'firestore') {
    // Copies sharing the cloud store take turns at the work done once; the operator sees whose turn it is.
    const whose = (held: boolean) =>
      held ? `this copy (${service.lease.holder}, term ${service.lease.term})` : 'another copy';
    lines.push(`  work done once (notifier, mail, busy hours): ${whose(service.lease.held)}`);
    service.lease.onChange((held) =>
      console.log(`Mirovan local service: the work done once is now done by ${whose(held)}`),
    );
  }
  if (config.seed) {
    lines.push('  demo accounts (e-mail / password):');
    for (const a of demoAccounts()) lines.push(`    ${a.email} / ${a.password}  (${a.note})`);
  }
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      // A second signal is someone who will not wait.
      console.log(`Mirovan local service: stopped at once (${signal} again)`);
      process.exit(1);
    }
    stopping = true;
    console.log(`Mirovan local service: stopping (${signal})`);
    // A store that no longer answers (a cloud store out of reach) must not keep the
    // process alive: what was acknowledged is already kept, and the work done once
    // catches up in whichever copy runs it next.
    const deadline = setTimeout(() => {
      console.error(
        `Mirovan local service: stopping took over ${STOP_GRACE_MS / 1000} s; stopped without waiting`,
      );
      process.exit(1);
    }, STOP_GRACE_MS);
    deadline.unref();
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error) => {
  console.error(
    `Mirovan local service failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
