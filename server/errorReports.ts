/*
 * Turns error events into flat reports and keeps the latest of them in memory. `parseEnvelope`
 * walks the items of an envelope and hands each event to `reportFromEvent`, which can also be used
 * directly for an event that comes without an envelope. `ErrorReportStore` then holds the results,
 * dropping the oldest once a limit on count or size is passed.
 */
import { nestsDeeperThan, tooDeep } from './jsonDepth';

export type ErrorReport = {
  message: string;
  level: string;
  tags: Record<string, string>;
  raw: string;
};

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Broken items are skipped; an item nested past the limit refuses the whole envelope.
function parseJson(text: string): unknown {
  // Depth is checked on the text, before `JSON.parse` builds anything from it. The throw sits
  // outside the `try`, or the catch below would turn the refusal into a skipped item.
  if (nestsDeeperThan(text)) throw tooDeep();
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Tries the places a message can be in, from most to least direct, and gives an empty string when
 * none has one. A formatted text wins over its template.
 */
function messageOf(event: Json): string {
  const { message, logentry, exception } = event;
  if (typeof message === 'string') return message;
  if (isObject(message) && typeof message.formatted === 'string') return message.formatted;
  if (isObject(message) && typeof message.message === 'string') return message.message;
  if (isObject(logentry)) {
    if (typeof logentry.formatted === 'string') return logentry.formatted;
    if (typeof logentry.message === 'string') return logentry.message;
  }
  if (isObject(exception) && Array.isArray(exception.values)) {
    // Only the last exception of the list is used. A type "TypeError" and a value "x is null" give
    // "TypeError: x is null"; if one is missing, the other stands alone without the colon.
    const last: unknown = exception.values[exception.values.length - 1];
    if (isObject(last)) return [last.type, last.value].filter(Boolean).join(': ');
  }
  return '';
}

// Tags come as an object, or from older senders as a list of [key, value] pairs.
function tagsOf(value: unknown): Record<string, string> {
  const tags: Record<string, string> = {};
  const pairs: unknown[] = Array.isArray(value)
    ? value
    : isObject(value)
      ? Object.entries(value)
      : [];
  for (const pair of pairs) {
    // Anything but a pair is skipped; a repeated key keeps its last value.
    if (Array.isArray(pair) && pair.length === 2) tags[String(pair[0])] = String(pair[1]);
  }
  return tags;
}

export function reportFromEvent(event: Json, raw: string): ErrorReport {
  return {
    message: messageOf(event),
    level: typeof event.level === 'string' ? event.level : 'error',
    tags: tagsOf(event.tags),
    raw,
  };
}

/**
 * Reads an envelope: a header line, then items, each a header line followed by its payload,
 * which is either `length` bytes long or runs to the end of the line.
 */
export function parseEnvelope(bytes: Buffer): ErrorReport[] {
  const raw = bytes.toString('utf8');
  const reports: ErrorReport[] = [];
  // Offsets count bytes, not characters, because an item's `length` is in bytes: "Sí" is two
  // characters but three bytes. The envelope's own header line is skipped unread, and without a
  // newline there are no items.
  let offset = bytes.indexOf(0x0a);
  if (offset === -1) return reports;
  offset += 1;
  while (offset < bytes.length) {
    const headerEnd = bytes.indexOf(0x0a, offset);
    const headerText = bytes.subarray(offset, headerEnd === -1 ? bytes.length : headerEnd);
    if (headerEnd === -1 && headerText.toString('utf8').trim() === '') break;
    const header = parseJson(headerText.toString('utf8'));
    // Without a readable header there is no telling where the next item starts, so reading stops
    // here and the reports found so far are returned.
    if (!isObject(header)) break;
    const payloadStart = headerEnd === -1 ? bytes.length : headerEnd + 1;
    let payloadEnd: number;
    if (typeof header.length === 'number' && header.length >= 0) {
      // A length beyond the end of the body is cut to what is there.
      payloadEnd = Math.min(bytes.length, payloadStart + header.length);
    } else {
      const lineEnd = bytes.indexOf(0x0a, payloadStart);
      payloadEnd = lineEnd === -1 ? bytes.length : lineEnd;
    }
    if (header.type === 'event') {
      const payload = parseJson(bytes.subarray(payloadStart, payloadEnd).toString('utf8'));
      // Every event of an envelope carries the whole envelope as its `raw`, not just its own item.
      if (isObject(payload)) reports.push(reportFromEvent(payload, raw));
    }
    offset = payloadEnd;
    // A payload with a length may or may not be followed by a newline; one that is there must be
    // skipped, or the next header would be read as an empty line and end the loop.
    if (bytes[offset] === 0x0a) offset += 1;
  }
  return reports;
}

// What is kept is bounded in count and in bytes; the oldest reports go first.
const CAPACITY = 200;
const MAX_STORED_BYTES = 8 * 1048576;

const sizeOf = (report: ErrorReport) => report.raw.length + report.message.length;

export class ErrorReportStore {
  private reports: ErrorReport[] = [];
  /**
   * Always the sum of `sizeOf` over `reports`; adding, dropping and clearing must change both
   * together.
   */
  private bytes = 0;

  add(reports: ErrorReport[]): void {
    for (const report of reports) {
      this.reports.push(report);
      this.bytes += sizeOf(report);
    }
    // Runs after the whole batch is in. A single report over the size limit is dropped as well,
    // which leaves the store empty.
    while (
      this.reports.length > CAPACITY ||
      (this.bytes > MAX_STORED_BYTES && this.reports.length > 0)
    ) {
      this.bytes -= sizeOf(this.reports.shift() as ErrorReport);
    }
  }

  list(): ErrorReport[] {
    // A copy of the array, so a caller's list does not change when reports are added or dropped
    // later.
    return [...this.reports];
  }

  clear(): void {
    this.reports = [];
    this.bytes = 0;
  }
}
