import type { BrowserContext, Page } from 'playwright-core';

// A text seen on screen in a face the page had not loaded: the browser drew it in a fallback
// face, and it changes when the face arrives.
export type FallbackText = { family: string; text: string };

// The system's own faces, which need no loading.
const SYSTEM_FAMILIES = [
  '-apple-system',
  'blinkmacsystemfont',
  'system-ui',
  'sans-serif',
  'serif',
  'monospace',
  'arial',
  'helvetica',
];

// On every frame of every page of the context, notes each text that is seen (not hidden, not
// fully transparent, with a size) in a face that is neither the system's nor loaded by the page.
// Field placeholders count as texts.
export async function recordFallbackText(context: BrowserContext): Promise<void> {
  await context.addInitScript((system: string[]) => {
    const seen: { family: string; text: string }[] = [];
    (window as unknown as { fallbackText: typeof seen }).fallbackText = seen;
    const noted = new Set<string>();
    const loaded = () =>
      new Set(
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/^["']|["']$/g, '')),
      );
    const shows = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        if (Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const check = (element: Element, text: string, faces: Set<string>) => {
      const family = getComputedStyle(element)
        .fontFamily.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      if (system.includes(family.toLowerCase()) || faces.has(family)) return;
      const key = `${family}\n${text}`;
      if (noted.has(key) || !shows(element)) return;
      noted.add(key);
      seen.push({ family, text });
    };
    const frame = () => {
      if (document.body !== null) {
        const faces = loaded();
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          if (text !== '' && node.parentElement !== null) check(node.parentElement, text, faces);
        }
        document.querySelectorAll('input, textarea').forEach((field) => {
          const { value, placeholder } = field as HTMLInputElement;
          const text = value !== '' ? value : placeholder;
          if (text !== '') check(field, text, faces);
        });
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, SYSTEM_FAMILIES);
}

export async function fallbackText(page: Page): Promise<FallbackText[]> {
  return page.evaluate(() => (window as unknown as { fallbackText: FallbackText[] }).fallbackText);
}
