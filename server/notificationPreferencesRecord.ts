import type { NotificationType } from './leagueActions';

/** The notification types a user can silence, by the wire's `contentType` word. */
export const NOTIFICATION_TYPES: readonly NotificationType[] = ['Consultas', 'Presentaciones'];

/** Which notifications the server pushes to one user's devices. */
export type NotificationPreferences = {
  tipos: Record<NotificationType, boolean>;
  soloUrgentes: boolean;
  /** Quiet hours, "HH:mm" in the league's time zone; `desde` after `hasta` runs over midnight. */
  noMolestar: { desde: string; hasta: string } | null;
};

export const DEFAULT_PREFERENCES: NotificationPreferences = {
  tipos: { Consultas: true, Presentaciones: true },
  soloUrgentes: false,
  noMolestar: null,
};

const FIELDS = ['tipos', 'soloUrgentes', 'noMolestar'] as const;
const CLOCK_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unknownKey(value: Record<string, unknown>, known: readonly string[]): string | undefined {
  return Object.keys(value).find((key) => !known.includes(key));
}

export type PreferencesReading =
  { ok: true; preferences: NotificationPreferences } | { ok: false; detail: string };

const refuse = (detail: string): PreferencesReading => ({ ok: false, detail });

/**
 * Reads a body that must be a whole preferences record. A type that `tipos` leaves out is pushed;
 * any other field, type or value the record does not have is refused with a Spanish reason.
 */
export function readPreferencesBody(body: unknown): PreferencesReading {
  if (!isRecord(body)) {
    return refuse('El cuerpo debe ser un objeto con "tipos", "soloUrgentes" y "noMolestar".');
  }
  const extra = unknownKey(body, FIELDS);
  if (extra !== undefined) return refuse(`El campo "${extra}" no es una preferencia conocida.`);
  const missing = FIELDS.find((field) => !(field in body));
  if (missing !== undefined) return refuse(`Falta el campo "${missing}".`);

  const { tipos, soloUrgentes, noMolestar } = body;
  if (!isRecord(tipos)) return refuse('El campo "tipos" debe ser un objeto.');
  const unknownType = unknownKey(tipos, NOTIFICATION_TYPES);
  if (unknownType !== undefined) {
    return refuse(
      `El tipo de notificación "${unknownType}" no existe; los tipos son: ${NOTIFICATION_TYPES.join(', ')}.`,
    );
  }
  const types = { ...DEFAULT_PREFERENCES.tipos };
  for (const type of NOTIFICATION_TYPES) {
    if (!(type in tipos)) continue;
    const value = tipos[type];
    if (typeof value !== 'boolean') {
      return refuse(`El campo "tipos.${type}" debe ser verdadero o falso.`);
    }
    types[type] = value;
  }
  if (typeof soloUrgentes !== 'boolean') {
    return refuse('El campo "soloUrgentes" debe ser verdadero o falso.');
  }

  let quiet: NotificationPreferences['noMolestar'] = null;
  if (noMolestar !== null) {
    if (!isRecord(noMolestar)) {
      return refuse('El campo "noMolestar" debe ser nulo o un objeto con "desde" y "hasta".');
    }
    const extraTime = unknownKey(noMolestar, ['desde', 'hasta']);
    if (extraTime !== undefined) {
      return refuse(`El campo "noMolestar.${extraTime}" no existe; use "desde" y "hasta".`);
    }
    for (const end of ['desde', 'hasta'] as const) {
      const time = noMolestar[end];
      if (typeof time !== 'string' || !CLOCK_TIME.test(time)) {
        return refuse(
          `El campo "noMolestar.${end}" debe ser una hora de 00:00 a 23:59 en la forma HH:mm.`,
        );
      }
    }
    const { desde, hasta } = noMolestar as { desde: string; hasta: string };
    if (desde === hasta) {
      return refuse('Las horas "desde" y "hasta" de "noMolestar" no pueden ser la misma.');
    }
    quiet = { desde, hasta };
  }
  return { ok: true, preferences: { tipos: types, soloUrgentes, noMolestar: quiet } };
}
