/** Files attached to the demo threads, events and communications, generated at seeding. */
export type SeedDocument =
  | { kind: 'pdf'; name: string; title: string; lines: readonly string[] }
  | {
      /**
       * The literal kind tells the two shapes apart: once it is tested, the compiler allows
       * colours here, or title and lines on a PDF.
       */
      kind: 'png';
      /**
       * The extension is typed by hand and nothing checks it against kind, so change both
       * together.
       */
      name: string;
      /**
       * Two red, green and blue triples, the form crestPng takes for its main and band colours.
       * Keep each channel within 0 to 255: a Buffer keeps only the low byte, so 256 would turn
       * into 0.
       */
      colours: readonly [readonly [number, number, number], readonly [number, number, number]];
    };

/**
 * Checking with satisfies instead of annotating the constant verifies every entry yet keeps the
 * exact keys; an annotation of Record<string, SeedDocument> would make DocumentKey plain string.
 * The constant assertion makes the arrays read-only, so lines must be copied before going to
 * documentPdf, which asks for a mutable array. That function writes Latin-1 and puts each entry on
 * one line without wrapping, so keep entries short and within that set: accented Spanish letters
 * fit, but the euro sign does not, and the amounts here say EUR.
 */
export const DOCUMENTS = {
  reglamento: {
    kind: 'pdf',
    name: 'reglamento-competicion-2026.pdf',
    title: 'Reglamento General de Competicion 2026',
    lines: [
      'Articulo 12. Inscripcion de jugadores.',
      'Los clubes podran inscribir jugadores hasta el cierre del periodo de fichajes.',
      'Articulo 31. Horarios de los partidos.',
      'La liga fijara los horarios con al menos diez dias de antelacion.',
    ],
  },
  calendario: {
    kind: 'pdf',
    name: 'calendario-jornadas-18-24.pdf',
    title: 'Calendario de las jornadas 18 a 24',
    lines: [
      'Jornada 18: sabado 16:15 y 18:30, domingo 12:00, 16:15 y 21:00.',
      'Jornada 19: a confirmar.',
    ],
  },
  factura: {
    kind: 'pdf',
    name: 'factura-arbitraje-j12.pdf',
    title: 'Factura 2026/0412 - Arbitraje jornada 12',
    lines: [
      'Derechos de arbitraje: 3.150,00 EUR',
      'Desplazamientos: 412,50 EUR',
      'Total: 3.562,50 EUR',
    ],
  },
  licencia: {
    kind: 'pdf',
    name: 'solicitud-licencia-entrenador.pdf',
    title: 'Solicitud de licencia de entrenador',
    lines: ['Titulacion: UEFA Pro', 'Temporada: 2026/27', 'Firma del secretario del club.'],
  },
  acta: {
    kind: 'pdf',
    name: 'acta-partido-j15.pdf',
    title: 'Acta arbitral - Jornada 15',
    lines: ['Minuto 67: amonestacion al dorsal 8 por juego peligroso.', 'Observaciones: ninguna.'],
  },
  recurso: {
    kind: 'pdf',
    name: 'escrito-recurso-amonestacion.pdf',
    title: 'Escrito de recurso',
    lines: [
      'El club solicita la anulacion de la amonestacion del minuto 67.',
      'Se adjuntan imagenes.',
    ],
  },
  seguridad: {
    kind: 'pdf',
    name: 'protocolo-seguridad-alto-riesgo.pdf',
    title: 'Protocolo de seguridad para partidos de alto riesgo',
    lines: ['Separacion de aficiones en sectores 104 a 108.', 'Apertura de puertas 2 horas antes.'],
  },
  acreditaciones: {
    kind: 'pdf',
    name: 'acreditaciones-prensa.pdf',
    title: 'Listado de acreditaciones de prensa',
    lines: ['12 redactores, 6 fotografos, 2 unidades moviles.'],
  },
  audiovisual: {
    kind: 'pdf',
    name: 'liquidacion-audiovisual-t3.pdf',
    title: 'Liquidacion de derechos audiovisuales - Tercer trimestre',
    lines: ['Importe bruto: 1.240.000 EUR', 'Fecha prevista de pago: dia 20 del mes en curso.'],
  },
  programa: {
    kind: 'pdf',
    name: 'programa-jornada.pdf',
    title: 'Programa de la jornada',
    lines: ['09:30 Acreditaciones', '10:00 Bienvenida', '11:30 Mesas de trabajo', '14:00 Comida'],
  },
  circular: {
    kind: 'pdf',
    name: 'circular-oficial.pdf',
    title: 'Circular oficial de la liga',
    lines: ['Se comunica a los clubes las instrucciones que figuran a continuacion.'],
  },
  memoria: {
    kind: 'pdf',
    name: 'memoria-economica-2025.pdf',
    title: 'Memoria economica 2025',
    lines: ['Ingresos totales: 412 millones EUR', 'Reparto a clubes: 78 %'],
  },
  plano: {
    kind: 'png',
    name: 'plano-accesos-estadio.png',
    colours: [
      [60, 140, 60],
      [255, 255, 255],
    ],
  },
  equipacion: {
    kind: 'png',
    name: 'segunda-equipacion.png',
    colours: [
      [20, 20, 20],
      [196, 30, 58],
    ],
  },
  cartel: {
    kind: 'png',
    name: 'cartel-campana.png',
    colours: [
      [18, 52, 120],
      [230, 180, 40],
    ],
  },
} as const satisfies Record<string, SeedDocument>;

/**
 * Follows the object above, so a new document can be referenced at once, and removing one breaks
 * the build wherever a communication or event still names it.
 */
export type DocumentKey = keyof typeof DOCUMENTS;
