import { isWebAddress } from '../../platform/webAddress';
import type { LinksFace } from '../../platform/linksTypes';

// Stand-in for the other apps that open URLs, in app/platform/links' place under Jest (the test
// set-up puts it there). Tests say which URLs some app can open and read which ones were opened.

type Answer = boolean | Error;

let answerFor: (url: string) => Answer = () => true;
const opened: string[] = [];

export async function canOpenUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  const answer = answerFor(url);
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function openUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`No se abre una dirección que no es web: ${url}`);
  opened.push(url);
}

/** How the device answers "can some app open this URL?" from now on. */
export function answerCanOpen(answer: Answer | ((url: string) => Answer)): void {
  answerFor = typeof answer === 'function' ? answer : () => answer;
}

export function openedUrls(): readonly string[] {
  return [...opened];
}

export function clearLinkCalls(): void {
  opened.length = 0;
  answerFor = () => true;
}

({ canOpenUrl, openUrl }) satisfies LinksFace;
