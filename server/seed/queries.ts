/*
 * Holds the demo query threads between clubs and the league, as data without ids or dates.
 * `insertDemo` walks the list in order: it works out when each query was opened, stores the query
 * with its messages, attaches the named documents and notes a notification for each message
 * written by staff. Times are relative at two levels, days before the seeding for the query and
 * hours after its opening for a message, so the threads look recent whenever the database is
 * filled. Users are given by username and documents by key, and both are resolved to ids during
 * the seeding.
 */
import type { DocumentKey } from './documents';
import type { DepartmentName } from './organisation';

/**
 * One entry of a thread. Whether it speaks for the club or for the league is not stated here; it
 * follows from the `rol` of the user in `by`.
 */
export type SeedMessage = {
  /**
   * A username from `USERS`. The type is a plain string, so the compiler does not catch a misspelt
   * name; the seeding throws on it instead.
   */
  by: string;
  /** Hours after the query was opened. */
  at: number;
  text: string;
  /**
   * The order is kept as each file's position in the message: 'recurso' is stored at 0 and 'acta'
   * at 1. Several messages may name the same key, as 'reglamento' does in two threads; the
   * document is then stored once and shared. Leaving the list out means no attachments.
   */
  files?: readonly DocumentKey[];
};

/**
 * A thread with its opening data. Its state, last change and notifications are not written here
 * but derived, so editing the messages changes them too.
 */
export type SeedQuery = {
  /**
   * Also quoted in the text of the notifications about this query.
   */
  title: string;
  /**
   * The department the query is addressed to. A staff message shows its author's own department
   * and falls back on this one only if that user has none.
   */
  department: DepartmentName;
  /** The query's author; the club is the author's. */
  author: string;
  /**
   * Whole days before the seeding, to which `insertDemo` adds three hours. With 0 the query was
   * opened three hours ago, so its messages need an `at` below 3 to lie in the past; with 1 it was
   * opened 27 hours ago.
   */
  daysAgo: number;
  /**
   * Left out for open queries. When true it wins over the last word: 'Solicitud de cambio de
   * equipación' ends with thanks from the club and would be pending, but is closed. It also adds a
   * closing notification, dated half an hour after the last message.
   */
  closed?: boolean;
  /**
   * Needs at least one entry, in order of `at`: the last word is taken by position, not by
   * comparing hours. An entry out of order would give the query the wrong state and the wrong time
   * of last change. In the threads below the author writes the first message, at hour 0.
   */
  messages: readonly SeedMessage[];
};

// The state of each query follows from its thread: the last word from the league makes it
// answered, from the club pending; `closed` closes it.
export const QUERIES: readonly SeedQuery[] = [
  {
    title: 'Inscripción de jugador sub-23 fuera de plazo',
    department: 'Licencias',
    author: 'club.norte',
    daysAgo: 9,
    messages: [
      {
        by: 'club.norte',
        at: 0,
        text: 'Buenos días. Queremos inscribir a un jugador sub-23 procedente de un club extranjero cuyo transfer llegó ayer. ¿Es posible tramitarlo fuera del plazo ordinario?',
        files: ['licencia'],
      },
      {
        by: 'jsantos',
        at: 20,
        text: 'Buenos días. Según el artículo 12 del reglamento, el transfer recibido antes del cierre permite la inscripción en las 72 horas siguientes. Les adjunto el reglamento.',
        files: ['reglamento'],
      },
      {
        by: 'club.norte',
        at: 26,
        text: 'Perfecto, enviamos la documentación hoy mismo.',
      },
      {
        by: 'jsantos',
        at: 50,
        text: 'Recibida la documentación. La licencia queda tramitada y será efectiva para la próxima jornada.',
      },
    ],
  },
  {
    title: 'Horario del partido de la jornada 18',
    department: 'Competición',
    author: 'club.norte',
    daysAgo: 1,
    messages: [
      {
        by: 'club.norte',
        at: 0,
        text: 'Solicitamos que el partido de la jornada 18 se dispute el sábado a las 18:30 en lugar del domingo a las 12:00 por coincidir con un evento en el estadio.',
      },
      {
        by: 'secretaria.norte',
        at: 3,
        text: 'Adjuntamos el calendario con la propuesta marcada.',
        files: ['calendario'],
      },
    ],
  },
  {
    title: 'Solicitud de cambio de equipación',
    department: 'Competición',
    author: 'club.norte',
    daysAgo: 34,
    closed: true,
    messages: [
      {
        by: 'club.norte',
        at: 0,
        text: 'Pedimos autorización para usar la segunda equipación en el partido como visitante de la jornada 14.',
        files: ['equipacion'],
      },
      {
        by: 'oficina',
        at: 6,
        text: 'Autorizado. El equipo local vestirá su primera equipación y no hay coincidencia de colores.',
      },
      { by: 'club.norte', at: 8, text: 'Muchas gracias.' },
    ],
  },
  {
    title: 'Acreditaciones de prensa para el derbi',
    department: 'Comunicación',
    author: 'secretaria.norte',
    daysAgo: 4,
    messages: [
      {
        by: 'secretaria.norte',
        at: 0,
        text: 'Para el derbi esperamos más medios de lo habitual. ¿Podemos ampliar el cupo de acreditaciones de prensa?',
        files: ['acreditaciones'],
      },
      {
        by: 'pibanez',
        at: 5,
        text: 'Sí, ampliamos el cupo a 20 redactores y 8 fotógrafos. Envíen el listado definitivo antes del jueves.',
      },
    ],
  },
  {
    title: 'Factura de arbitraje de la jornada 12',
    department: 'Finanzas',
    author: 'club.norte',
    daysAgo: 2,
    messages: [
      {
        by: 'club.norte',
        at: 0,
        text: 'Hemos recibido la factura de arbitraje de la jornada 12 y el importe de desplazamientos no coincide con el de jornadas anteriores. ¿Pueden revisarlo?',
        files: ['factura'],
      },
    ],
  },
  {
    title: 'Recurso por tarjeta amarilla en la jornada 15',
    department: 'Jurídico',
    author: 'club.norte',
    daysAgo: 12,
    messages: [
      {
        by: 'club.norte',
        at: 0,
        text: 'Presentamos recurso contra la amonestación al dorsal 8 en el minuto 67. Adjuntamos el escrito y el acta.',
        files: ['recurso', 'acta'],
      },
      {
        by: 'slozano',
        at: 30,
        text: 'El recurso ha sido admitido a trámite. El comité resolverá en su reunión del miércoles.',
      },
      { by: 'club.norte', at: 32, text: '¿Podremos presentar alegaciones en persona?' },
      {
        by: 'slozano',
        at: 40,
        text: 'Sí, pueden asistir a la reunión con un representante. Les enviaremos la convocatoria.',
      },
    ],
  },
  {
    title: 'Designación arbitral y revisión del VAR',
    department: 'Arbitraje',
    author: 'club.norte',
    daysAgo: 21,
    closed: true,
    messages: [
      {
        by: 'club.norte',
        at: 0,
        text: 'Solicitamos las imágenes de la revisión del VAR del penalti señalado en la jornada 13.',
      },
      {
        by: 'eruiz',
        at: 24,
        text: 'Las imágenes están disponibles en la plataforma de clubes durante 15 días. Damos por atendida la solicitud.',
      },
    ],
  },
  {
    title: 'Plan de seguridad para partido de alto riesgo',
    department: 'Seguridad',
    author: 'club.norte',
    daysAgo: 0,
    messages: [
      {
        by: 'club.norte',
        at: 0,
        text: 'El próximo partido ha sido declarado de alto riesgo. Enviamos el plano de accesos propuesto para su validación.',
        files: ['plano', 'seguridad'],
      },
      {
        by: 'secretaria.norte',
        at: 1,
        text: 'Añadimos que contaremos con 40 vigilantes adicionales.',
      },
    ],
  },
  {
    title: 'Renovación de licencia del entrenador',
    department: 'Licencias',
    author: 'secretaria.norte',
    daysAgo: 48,
    closed: true,
    messages: [
      {
        by: 'secretaria.norte',
        at: 0,
        text: 'Remitimos la solicitud de renovación de la licencia del primer entrenador.',
        files: ['licencia'],
      },
      { by: 'jsantos', at: 10, text: 'Licencia renovada para la temporada 2026/27.' },
    ],
  },
  {
    title: 'Uso del estadio alternativo durante las obras',
    department: 'Competición',
    author: 'club.norte',
    daysAgo: 16,
    messages: [
      {
        by: 'club.norte',
        at: 0,
        text: 'Durante las obras de la grada norte querríamos disputar dos partidos en el estadio municipal. ¿Qué requisitos debe cumplir?',
      },
      {
        by: 'oficina',
        at: 28,
        text: 'Debe superar la inspección de instalaciones y disponer de iluminación de al menos 1.200 lux. Adjuntamos el reglamento.',
        files: ['reglamento'],
      },
    ],
  },
  {
    title: 'Retraso en el pago de derechos audiovisuales',
    department: 'Finanzas',
    author: 'club.sur',
    daysAgo: 6,
    messages: [
      {
        by: 'club.sur',
        at: 0,
        text: 'No hemos recibido la liquidación del tercer trimestre de derechos audiovisuales. ¿Hay alguna incidencia?',
      },
      {
        by: 'mcampos',
        at: 18,
        text: 'La liquidación se abonará el día 20. Adjuntamos el detalle.',
        files: ['audiovisual'],
      },
    ],
  },
  {
    title: 'Alta de médico en el banquillo',
    department: 'Licencias',
    author: 'club.sur',
    daysAgo: 3,
    messages: [
      {
        by: 'club.sur',
        at: 0,
        text: 'Necesitamos dar de alta a un segundo médico para el banquillo. ¿Qué documentación hace falta?',
      },
    ],
  },
  {
    title: 'Sanción por lanzamiento de bengalas',
    department: 'Jurídico',
    author: 'club.sur',
    daysAgo: 40,
    closed: true,
    messages: [
      {
        by: 'club.sur',
        at: 0,
        text: 'Queremos conocer el importe de la sanción por las bengalas de la jornada 9 y el plazo para abonarla.',
      },
      {
        by: 'slozano',
        at: 22,
        text: 'La sanción es de 6.000 euros, a abonar en un plazo de 30 días.',
      },
    ],
  },
  {
    title: 'Medidas del terreno de juego',
    department: 'Competición',
    author: 'club.sur',
    daysAgo: 25,
    messages: [
      {
        by: 'club.sur',
        at: 0,
        text: 'Tras el cambio de césped el terreno mide 104 x 67 metros. ¿Es válido para la competición?',
      },
      {
        by: 'oficina',
        at: 12,
        text: 'Sí, está dentro de las medidas permitidas (100-110 x 64-75).',
      },
    ],
  },
];
