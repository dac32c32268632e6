const pad = (value: number): string => String(value).padStart(2, '0');

/** The backend's date form, "DD/MM/YYYY HH:mm" in local time. */
export function formatWireDate(epochMs: number): string {
  const date = new Date(epochMs);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(
    date.getHours(),
  )}:${pad(date.getMinutes())}`;
}

const WIRE_DATE = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;

/** Reads "DD/MM/YYYY HH:mm" (local time); null when the text is not a real date in that form. */
export function parseWireDate(text: string): number | null {
  const match = WIRE_DATE.exec(text);
  if (match === null) return null;
  const [day, month, year, hours, minutes] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes);
  const roundTrips =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return roundTrips ? date.getTime() : null;
}
