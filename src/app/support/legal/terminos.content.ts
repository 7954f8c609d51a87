// Placeholder legal content: the company, addresses and wording are fictitious and must be
// replaced with the text the operator supplies before release.
import type { LegalBlock, LegalContent } from './legal-content';
import {
  AVISO_CONTENT,
  OPERATOR_ADDRESS,
  OPERATOR_LEGAL_NAME,
  OPERATOR_WEBSITE,
} from './aviso.content';

/**
 * Goes in front of every string taken from the privacy notice. It has to stay identical, space
 * included, to the bullet typed by hand inside the clause bodies, because both kinds of point end
 * up side by side in the data-protection clause. A list block of three items gives three bulleted
 * points, and any other kind of block, a heading included, gives one.
 */
const BULLET = '• ';

/**
 * One numbered clause of the terms. The same shape serves before and after numbering: in the
 * source table the title is bare, and in what numberedSections returns it already carries its
 * number, so the type alone does not tell which of the two a value is.
 */
interface Clause {
  /** Written without its number: clauses are numbered by position across all sections. */
  readonly title: string;
  /**
   * Each string becomes a paragraph of its own, in this order. Points are ordinary strings that
   * begin with a bullet character, not list blocks, so a lead-in such as "Para contratar el
   * Servicio, el Cliente deberá:" must stay directly above the points it introduces.
   */
  readonly body: readonly string[];
}

/**
 * A chapter grouping consecutive clauses. Grouping has no effect on the numbers: moving the last
 * clause of one chapter to the top of the next leaves every number as it was, because the order
 * across the whole document stays the same.
 */
interface Section {
  /**
   * Shown twice in the result: joined to the first clause's entry in the index, and as a separate
   * paragraph above the clauses in the full text. Chapter numerals such as "Capítulo II." are
   * typed here by hand, so inserting or moving a chapter means renumbering the chapters after it,
   * unlike clauses.
   */
  readonly title: string;
  /**
   * Should hold at least one clause. With an empty list the section would still print its title in
   * the full text but would vanish from the index, since the index shows a section's name only
   * through its first clause.
   */
  readonly clauses: readonly Clause[];
}

// The privacy notice is repeated inside the terms as points of the data-protection clause,
// taken from the notice itself so the two never drift apart.
const AVISO_POINTS: readonly string[] = AVISO_CONTENT.flatMap((block) =>
  block.kind === 'list' ? block.items : [block.text],
).map((text) => BULLET + text);

/**
 * Four paragraphs that directly follow the two headings. The name and address are interpolated
 * from the privacy notice's constants, so a change there reaches both documents, while the
 * telephone, e-mail and registry entry are written out here and have to be edited in place.
 */
const IDENTIFICATION: readonly string[] = [
  `Domicilio social: ${OPERATOR_LEGAL_NAME}, Ciudad de México, México.`,
  `Dirección: ${OPERATOR_ADDRESS}. Teléfono: 55 0000 0000.`,
  'Correo electrónico: contacto@nubiro.example',
  'Registro Público de Comercio de la Ciudad de México, folio mercantil electrónico número 00000-0.',
];

/**
 * Subtitles and texts alternate, four pairs in all, and the pairing exists only through position:
 * each string turns into a plain paragraph, subtitles included, so a new notice needs both its
 * strings next to each other. The last pair has to stay last, because it announces the general
 * conditions as reproduced "a continuación" and the title of those conditions is the next
 * paragraph.
 */
const NOTICES: readonly string[] = [
  'Enlaces externos',
  'La aplicación y el sitio web del Operador pueden mencionar sitios de terceros. Dichos sitios ' +
    'son responsabilidad exclusiva de quienes los administran.',
  'Responsabilidad por los contenidos',
  'Los contenidos de la aplicación se elaboran con el mayor cuidado; sin embargo, el Operador no ' +
    'garantiza que estén libres de errores ni que se encuentren actualizados en todo momento.',
  'Responsabilidad por los enlaces',
  'El Operador no controla ni hace suyos los contenidos de los sitios de terceros y no responde ' +
    'de los daños que pudieran derivarse de su consulta.',
  'Relación contractual',
  'La relación entre el Operador y el Cliente se rige por las condiciones generales de ' +
    'contratación que se reproducen a continuación.',
];

/**
 * Emitted once, as a paragraph between the last notice and the index. It is kept out of the
 * section table because a title there would be treated as a chapter and need clauses of its own.
 */
const TERMS_TITLE = 'Condiciones generales de contratación del servicio de telefonía móvil de prepago';

/**
 * The single source for both the index and the full text, in reading order. Position decides a
 * clause's number: the seven sections hold 31 clauses, from "1. Objeto" to "31. Jurisdicción", and
 * a clause inserted after "Objeto" would turn "Definiciones" from 2 into 3 and shift everything
 * behind it. No body cites a clause by number, and it should stay that way, since a number typed
 * into a text would not follow such a shift. The privacy points are spread in while this table is
 * being built, so their constant must be defined above it.
 */
const SECTIONS: readonly Section[] = [
  {
    title: 'Introducción',
    clauses: [
      {
        title: 'Objeto',
        body: [
          `Las presentes condiciones generales regulan la contratación y el uso del servicio de ` +
            `telefonía móvil de prepago que ${OPERATOR_LEGAL_NAME} presta a sus clientes, así ` +
            'como el uso de la aplicación móvil Nubiro.',
        ],
      },
      {
        title: 'Definiciones',
        body: [
          'Para efectos de estas condiciones generales se entenderá por:',
          `a) Operador: ${OPERATOR_LEGAL_NAME}, prestador del servicio.`,
          'b) Cliente: la persona física o moral que adquiere una o más tarjetas SIM del Operador y hace uso del servicio.',
          'c) Servicio: el servicio de telefonía móvil de prepago, que comprende llamadas de voz, ' +
            'mensajes cortos y datos móviles, en México y en el extranjero mediante itinerancia.',
        ],
      },
    ],
  },
  {
    title: 'Capítulo I. Contratación y activación del servicio',
    clauses: [
      {
        title: 'Requisitos de contratación',
        body: [
          'Para contratar el Servicio, el Cliente deberá:',
          '• Ser mayor de edad y contar con capacidad legal para obligarse.',
          '• Proporcionar datos de identificación y de contacto verdaderos, completos y actualizados.',
          '• Aceptar expresamente las presentes condiciones generales y el aviso de privacidad.',
        ],
      },
      {
        title: 'Adquisición y activación de la tarjeta SIM',
        body: [
          'El Cliente puede adquirir tarjetas SIM en la tienda en línea del Operador o con sus ' +
            'distribuidores autorizados. La activación de una tarjeta SIM requiere:',
          '• El número ICCID impreso en la tarjeta SIM.',
          '• El código PUK que acompaña a la tarjeta SIM.',
          '• Una cuenta de Cliente registrada en la aplicación Nubiro.',
        ],
      },
      {
        title: 'Registro de la cuenta',
        body: [
          'El Cliente registra su cuenta en la aplicación con sus datos personales y un domicilio, ' +
            'y elige una contraseña de acceso.',
          '• Cada cuenta puede tener asociadas varias tarjetas SIM.',
          '• El Cliente puede actualizar su perfil y su libreta de direcciones en cualquier momento desde la aplicación.',
        ],
      },
      {
        title: 'Números adicionales',
        body: [
          'El Operador puede asignar a una tarjeta SIM números adicionales de otros países, con ' +
            'sujeción a la disponibilidad y a las tarifas vigentes.',
          '• El Cliente puede solicitar o dar de baja un número adicional desde la aplicación.',
          '• La baja de un número adicional es definitiva y el número podrá asignarse a otro cliente.',
        ],
      },
      {
        title: 'Vigencia',
        body: [
          'El contrato tiene vigencia indefinida y subsiste mientras la tarjeta SIM se mantenga ' +
            'activa conforme a las políticas de vigencia de saldo que el Operador publique en su sitio web.',
        ],
      },
    ],
  },
  {
    title: 'Capítulo II. Servicios, saldo y tarifas',
    clauses: [
      {
        title: 'Servicios incluidos',
        body: [
          'El Servicio comprende, según la disponibilidad técnica y la cobertura de cada país:',
          '• Llamadas de voz nacionales e internacionales.',
          '• Envío y recepción de mensajes cortos (SMS).',
          '• Acceso a internet mediante datos móviles.',
          '• Itinerancia internacional en los países con cuyos operadores el Operador tenga convenio.',
        ],
      },
      {
        title: 'Saldo y moneda',
        body: [
          'El saldo de cada tarjeta SIM se expresa y se lleva en dólares de los Estados Unidos de América (USD).',
          '• El saldo se descuenta conforme al consumo y a las tarifas vigentes al momento de cada uso.',
          '• El saldo no genera intereses, no es reembolsable en efectivo y no puede transferirse a otra tarjeta SIM.',
        ],
      },
      {
        title: 'Recargas',
        body: [
          'El Cliente puede recargar saldo desde la aplicación, en los importes que el Operador ofrezca en cada momento.',
          '• La recarga se abona a la tarjeta SIM una vez que el pago es autorizado.',
          '• El Cliente es responsable de elegir correctamente la tarjeta SIM que desea recargar.',
          '• Una recarga abonada no podrá cancelarse ni transferirse.',
        ],
      },
      {
        title: 'Paquetes de datos',
        body: [
          'El Operador ofrece paquetes de datos con una cantidad de megabytes y una vigencia determinadas.',
          '• Los paquetes pueden pagarse con el saldo de la tarjeta SIM o con tarjeta bancaria.',
          '• Los megabytes no consumidos al término de la vigencia del paquete se pierden.',
          '• El consumo de cada paquete puede consultarse en el detalle de la tarjeta SIM en la aplicación.',
        ],
      },
      {
        title: 'Itinerancia internacional',
        body: [
          'Fuera de México, el Servicio se presta a través de las redes de los operadores con los que el Operador tenga convenio.',
          '• Las tarifas de itinerancia dependen del país de origen y del país de destino de cada comunicación.',
          '• La calidad y la cobertura en el extranjero dependen de la red del operador visitado.',
          '• El Cliente debe configurar el punto de acceso (APN) de su equipo según las instrucciones del Operador.',
        ],
      },
      {
        title: 'Tarifas',
        body: [
          'Las tarifas por minuto, por mensaje y por megabyte están a disposición del Cliente en la ' +
            'aplicación y en el sitio web del Operador.',
          '• Las tarifas incluyen los impuestos aplicables, salvo indicación en contrario.',
          '• Las modificaciones de tarifas se publicarán con anticipación y no afectarán a los paquetes ya contratados.',
        ],
      },
      {
        title: 'Registros de actividad',
        body: [
          'El Operador pone a disposición del Cliente en la aplicación el registro de las llamadas, ' +
            'mensajes y sesiones de datos de cada tarjeta SIM.',
          '• Los registros se muestran a título informativo y pueden presentar un retraso respecto del consumo real.',
          '• En caso de discrepancia prevalecerán los registros de los sistemas del Operador, sin ' +
            'perjuicio del derecho del Cliente a solicitar una aclaración.',
        ],
      },
    ],
  },
  {
    title: 'Capítulo III. Pagos',
    clauses: [
      {
        title: 'Medios de pago',
        body: [
          'El Cliente puede pagar recargas y paquetes con los siguientes medios:',
          '• Tarjetas de crédito y de débito de las marcas aceptadas por el procesador de pagos.',
          '• El saldo disponible de la tarjeta SIM, en el caso de los paquetes de datos.',
          '• Los demás medios que el Operador habilite y publique en su sitio web.',
        ],
      },
      {
        title: 'Pagos con tarjeta',
        body: [
          'Los pagos con tarjeta se procesan a través de un procesador de pagos externo.',
          '• Los datos de la tarjeta se transmiten directamente al procesador de pagos; el Operador no los recibe ni los almacena.',
          '• Si el banco emisor rechaza el pago, no se realizará el cargo ni se abonará la recarga o el paquete.',
        ],
      },
      {
        title: 'Comprobantes de pago',
        body: [
          'El Cliente puede solicitar el comprobante fiscal de sus pagos a través de los canales de ' +
            'atención del Operador, dentro del plazo que establezcan las disposiciones fiscales aplicables.',
        ],
      },
    ],
  },
  {
    title: 'Capítulo IV. Datos personales y seguridad',
    clauses: [
      {
        title: 'Protección de datos personales',
        body: [
          'El Operador trata los datos personales del Cliente conforme a la legislación aplicable en ' +
            'materia de protección de datos personales y a su aviso de privacidad, cuyo texto ' +
            'simplificado se reproduce a continuación:',
          ...AVISO_POINTS,
          '• El Cliente puede ejercer sus derechos de acceso, rectificación, cancelación y oposición ' +
            'mediante solicitud enviada al correo electrónico privacidad@nubiro.example.',
          '• El Operador no vende ni cede los datos personales del Cliente a terceros para fines comerciales.',
          'Cualquier cambio al aviso de privacidad se dará a conocer en el sitio web del Operador.',
        ],
      },
      {
        title: 'Seguridad de la cuenta',
        body: [
          'El acceso a la aplicación se protege con el correo electrónico o el número telefónico del Cliente y su contraseña.',
          '• El Cliente es responsable de mantener su contraseña en secreto y de las operaciones que se realicen con su cuenta.',
          '• El Cliente debe avisar de inmediato al Operador si sospecha que un tercero conoce su contraseña.',
          '• La opción de recordar los datos de acceso solo debe usarse en un equipo de uso personal del Cliente.',
        ],
      },
      {
        title: 'Uso de la aplicación',
        body: [
          'La aplicación se ofrece para uso personal del Cliente; el Operador puede actualizarla, ' +
            'modificar sus funciones o suspenderla temporalmente por mantenimiento.',
        ],
      },
      {
        title: 'Robo o extravío',
        body: [
          'En caso de robo o extravío de la tarjeta SIM o del equipo, el Cliente deberá:',
          '• Reportarlo de inmediato a los canales de atención del Operador para que se suspenda la línea.',
          '• Solicitar la reposición de la tarjeta SIM, que conservará el saldo y los números asociados.',
        ],
      },
    ],
  },
  {
    title: 'Capítulo V. Obligaciones y responsabilidades',
    clauses: [
      {
        title: 'Obligaciones del Cliente',
        body: [
          'Son obligaciones del Cliente:',
          '• Usar el Servicio conforme a estas condiciones generales y a la legislación aplicable.',
          '• Mantener actualizados sus datos de contacto y de domicilio.',
          '• Utilizar equipos homologados y compatibles con la red.',
        ],
      },
      {
        title: 'Usos prohibidos',
        body: [
          'Queda prohibido al Cliente:',
          '• Revender o comercializar el Servicio sin autorización del Operador.',
          '• Enviar comunicaciones masivas no solicitadas o realizar llamadas automatizadas.',
          '• Usar el Servicio para fines ilícitos o que afecten la operación de la red.',
        ],
      },
      {
        title: 'Calidad del servicio',
        body: [
          'El Operador presta el Servicio con los niveles de calidad que establece la regulación ' +
            'aplicable; la cobertura puede variar por causas geográficas, climáticas o técnicas ajenas al Operador.',
        ],
      },
      {
        title: 'Responsabilidad del Operador',
        body: [
          'El Operador no será responsable de:',
          '• Las interrupciones causadas por caso fortuito, fuerza mayor o fallas de redes de terceros.',
          '• Los daños derivados del uso indebido del Servicio o de la cuenta por el Cliente o por ' +
            'terceros a quienes este haya dado acceso.',
        ],
      },
      {
        title: 'Suspensión del servicio',
        body: [
          'El Operador podrá suspender el Servicio cuando el Cliente incumpla estas condiciones ' +
            'generales, por orden de autoridad competente o cuando se detecte un uso que ponga en ' +
            'riesgo la red o a otros usuarios.',
        ],
      },
    ],
  },
  {
    title: 'Capítulo VI. Disposiciones finales',
    clauses: [
      {
        title: 'Modificaciones',
        body: [
          'El Operador podrá modificar estas condiciones generales; las modificaciones se publicarán ' +
            'en su sitio web y en la aplicación y entrarán en vigor en la fecha que en ellas se indique.',
        ],
      },
      {
        title: 'Terminación',
        body: [
          'El Cliente puede dar por terminado el contrato en cualquier momento mediante aviso a los ' +
            'canales de atención del Operador, sin penalización alguna.',
          'La terminación no da derecho al reembolso del saldo no consumido, salvo en los casos que ' +
            'prevea la legislación aplicable.',
        ],
      },
      {
        title: 'Atención a clientes',
        body: [
          'El Cliente puede presentar dudas, quejas y aclaraciones a través de los canales de ' +
            'contacto que se indican en la aplicación y en el sitio web del Operador.',
          'Si el Cliente no queda satisfecho con la respuesta, puede acudir a la Procuraduría Federal del Consumidor.',
        ],
      },
      {
        title: 'Legislación aplicable',
        body: ['Estas condiciones generales se rigen por las leyes federales de los Estados Unidos Mexicanos.'],
      },
      {
        title: 'Jurisdicción',
        body: [
          'Para la interpretación y el cumplimiento de estas condiciones generales, las partes se ' +
            'someten a los tribunales competentes de la Ciudad de México, sin perjuicio de la ' +
            'competencia de la Procuraduría Federal del Consumidor en la vía administrativa.',
        ],
      },
    ],
  },
];

/**
 * The last paragraph of the document, after the final clause. Name and website come from the
 * privacy notice's constants, like the other mentions of the operator.
 */
const CLOSING = `© ${OPERATOR_LEGAL_NAME}. Todos los derechos reservados. ${OPERATOR_WEBSITE}`;

/** Each section with its clauses numbered 1, 2, … straight through the whole document. */
function numberedSections(): readonly Section[] {
  // Declared outside both map calls so that the count carries over from one section to the next;
  // inside the section callback it would restart at 1 in each chapter. Being local to the
  // function, it also starts afresh on every call, so calling again gives the same numbers and not
  // 32 onwards.
  let number = 0;
  // Builds new section and clause objects and leaves the source table with its bare titles, which
  // keeps a second call from producing titles with two numbers. The prefix increment runs before
  // the title is put together, and map visits sections and clauses in order: "Introducción" uses 1
  // and 2, so the first clause of "Capítulo I" becomes "3. Requisitos de contratación". The body
  // arrays are passed on by reference, not copied.
  return SECTIONS.map((section) => ({
    title: section.title,
    clauses: section.clauses.map((clause) => ({
      title: `${++number}. ${clause.title}`,
      body: clause.body,
    })),
  }));
}

// The index has one entry per clause; the section's name heads its first entry.
function indexEntries(sections: readonly Section[]): string[] {
  // Expects sections that are already numbered, since it only joins titles. The test on i is per
  // section, because the inner map restarts at 0 for each one. The first entries are "Introducción
  // — 1. Objeto", then "2. Definiciones", then "Capítulo I. Contratación y activación del servicio
  // — 3. Requisitos de contratación". The outer flatMap removes the section level, which leaves
  // one flat list of 31 strings.
  return sections.flatMap((section) =>
    section.clauses.map((clause, i) => (i === 0 ? `${section.title} — ${clause.title}` : clause.title)),
  );
}

/**
 * Must receive the same numbered sections as the index, otherwise the titles a reader looks up
 * there would not match the ones found here.
 */
function fullText(sections: readonly Section[]): string[] {
  // Flattens two levels in reading order: the section title, then for each clause its title
  // followed by its body strings. The result starts "Introducción", "1. Objeto", the single text
  // of that clause, "2. Definiciones" and so on. Nothing marks which strings were titles, so the
  // distinction is gone from here on.
  return sections.flatMap((section) => [
    section.title,
    ...section.clauses.flatMap((clause) => [clause.title, ...clause.body]),
  ]);
}

/**
 * The declared return type makes the compiler check the literal kind against the block union. It
 * takes a single parameter, so it can be handed straight to map, whose extra index and array
 * arguments are ignored.
 */
function paragraph(text: string): LegalBlock {
  return { kind: 'paragraph', text };
}

/**
 * Numbered once, when the module loads, and shared by the index and the full text so that both
 * carry the same numbers. It has to stay below the section table, which is a const and cannot be
 * read before its own line has run. The functions above take a parameter of the same name and do
 * not read this constant.
 */
const sections = numberedSections();

/**
 * The order of the parts matters, because the last notice leads into the conditions' title and the
 * index precedes the text it lists. Only the first two blocks are headings; all the rest, chapter
 * and clause titles included, are paragraphs. Ahead of the full text come 4 identification lines,
 * 8 notice strings, the title, "Índice" and 31 index entries, 45 paragraphs in all, so with the
 * two headings the chapter title "Introducción" sits at position 47, counting from 0.
 */
export const TERMINOS_CONTENT: LegalContent = [
  { kind: 'heading', text: 'Términos y condiciones' },
  { kind: 'heading', text: OPERATOR_LEGAL_NAME },
  ...[
    ...IDENTIFICATION,
    ...NOTICES,
    TERMS_TITLE,
    'Índice',
    ...indexEntries(sections),
    ...fullText(sections),
    CLOSING,
  ].map(paragraph),
];
