import { chromium, type Browser } from 'playwright-core';

// Debian's Chromium, driven without any browser download.
const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export function launchBrowser(executablePath: string): Promise<Browser> {
  // launch() gives every run a fresh profile directory of its own.
  return chromium.launch({ executablePath, args: FLAGS, headless: true });
}
