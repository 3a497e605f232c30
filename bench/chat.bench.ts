import type { Page } from 'playwright-core';

import { CLIENT, DOCTOR, field, openChatAs } from '../e2e/chatPages';
import { launchChromium, openPhonePage, startAppServer, trustedStore, type AppServer } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild';
import { appendToOtherDevice, percentile } from './appendLatency';

// The chat as two people see it: the time from the client pressing Enter in
// its chat to the message's bubble being in the psychologist's page, in two
// browser profiles on the local service, one message at a time. Beside it,
// in the same run, the store's own append → subscriber time through the
// app's adapter, which the screens add their work to.

const MESSAGES = 200;
const WARM_UP = 10;
const PREFIX = 'bench message ';

type Clocked = { sent: Record<string, number>; seen: Record<string, number> };

// The page scripts are given as text: the Node transform adds helpers to
// functions that the page does not have.

/** Notes when Enter is pressed in the message field: the moment of sending. */
function clockSends(page: Page) {
  return page.evaluate(`(() => {
    window.sent = {};
    document.addEventListener('keydown', (event) => {
      const value = event.target.value;
      if (event.key === 'Enter' && typeof value === 'string' && value.startsWith(${JSON.stringify(PREFIX)})) {
        window.sent[value] = performance.timeOrigin + performance.now();
      }
    }, true);
  })()`);
}

/** Notes when each message's text first enters the page. */
function clockArrivals(page: Page) {
  return page.evaluate(`(() => {
    window.seen = {};
    const note = (node) => {
      const text = node.textContent || '';
      if (text.startsWith(${JSON.stringify(PREFIX)}) && !(text in window.seen)) {
        window.seen[text] = performance.timeOrigin + performance.now();
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node.nodeType === Node.TEXT_NODE) note(node);
          else if (node.querySelectorAll) node.querySelectorAll('*').forEach((inner) => inner.childNodes.forEach(note));
        });
        if (record.type === 'characterData') note(record.target);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

async function browserToBrowser(url: string): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const client = await openPhonePage(browser);
    const doctor = await openPhonePage(browser);
    await openChatAs(url, client.page, CLIENT);
    await openChatAs(url, doctor.page, DOCTOR);
    await clockSends(client.page);
    await clockArrivals(doctor.page);
    const input = field(client.page, 'Send message');
    for (let n = 1; n <= WARM_UP + MESSAGES; n++) {
      await input.fill(`${PREFIX}${n}`);
      await input.press('Enter');
      await doctor.page.waitForFunction(`${JSON.stringify(`${PREFIX}${n}`)} in window.seen`);
    }
    const sent = (await client.page.evaluate('window.sent')) as Clocked['sent'];
    const seen = (await doctor.page.evaluate('window.seen')) as Clocked['seen'];
    const times: number[] = [];
    for (let n = WARM_UP + 1; n <= WARM_UP + MESSAGES; n++) {
      const text = `${PREFIX}${n}`;
      times.push(seen[text] - sent[text]);
    }
    const problems = [...client.errors, ...doctor.errors];
    if (problems.length > 0) throw new Error(`the pages reported errors:\n${problems.join('\n')}`);
    return times;
  } finally {
    await browser.close();
  }
}

async function adapterToAdapter(server: AppServer): Promise<number[]> {
  // Trusted connections: this measures the store's delivery, not its access rules.
  const [writer, reader] = [trustedStore(server), trustedStore(server)];
  try {
    return await appendToOtherDevice(writer, reader, { messages: MESSAGES, warmUp: WARM_UP });
  } finally {
    writer.close();
    reader.close();
  }
}

const ms = (value: number) => value.toFixed(1);
const row = (cells: string[]) => '| ' + cells.join(' | ') + ' |';

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startAppServer();
  try {
    const store = await adapterToAdapter(server);
    const screens = await browserToBrowser(server.url);
    console.log('\nChat message from one person to the other, on the local service (ms)\n');
    console.log(row(['path', 'messages', 'p50', 'p99']));
    console.log(row(['---', '---', '---', '---']));
    console.log(
      row([
        "client's Enter → the bubble in the psychologist's page (two browsers)",
        String(screens.length),
        ms(percentile(screens, 0.5)),
        ms(percentile(screens, 0.99)),
      ]),
    );
    console.log(
      row([
        'the store alone: append → the other subscriber (remote adapter in Node)',
        String(store.length),
        ms(percentile(store, 0.5)),
        ms(percentile(store, 0.99)),
      ]),
    );
    console.log(
      `\nThe screens add ${ms(percentile(screens, 0.5) - percentile(store, 0.5))} ms at the median:` +
        " the key press reaching the chat, the browsers' own sockets and the other page drawing the bubble.",
    );
  } finally {
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
