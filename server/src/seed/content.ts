/*
 * Holds the campaign's fixed Spanish content as typed constants: general texts, benefits,
 * nurseries, tutorials, team, backgrounds and the species quiz. Most of it is plain data, with two
 * small helpers that build tutorials and quiz weights in a shorter form. The quiz is spread over
 * three lists joined by identifiers: a choice names its question by number and gives weights to
 * results by text id. The type checker verifies the shape of these entries but not that such an
 * identifier exists in the other list, so related lists have to be edited together.
 */
import type {
  Benefit,
  ContentConfiguration,
  Nursery,
  QuizChoice,
  QuizOutcome,
  QuizQuestion,
  TeamGroup,
  Tutorial,
} from '../../../src/api/types.ts';

// Addresses that start with "/" are pages of this server; the data routes make them absolute
// with the address the server was reached on, since the app opens them outside its own origin.
export const CONFIGURATION: ContentConfiguration = {
  donateTreeUrl: '/donar/arbol',
  aboutPlantaria: [
    'Plantaria es la campaña ciudadana para sembrar 750,000 árboles nativos en Puerto Rico. Cada persona, escuela, empresa y grupo comunitario que siembra un árbol y lo registra nos acerca a esa meta.',
    'Los huracanes, el desarrollo y la agricultura han reducido los bosques de la isla. Los árboles nativos están adaptados a nuestro clima y a nuestros suelos, resisten mejor los vientos y alimentan a las aves, los murciélagos y los insectos que viven aquí.',
    'Con esta aplicación registras tus siembras, cuidas tus árboles, aprendes sobre nuestras especies y ves cómo crece, entre todos, el bosque de Puerto Rico.',
  ],
  donateUrl: '/donar',
};

/**
 * Each string in paragraphLines is a separate paragraph, so a new paragraph means a new array item
 * and not a line break inside a string.
 */
export const BENEFITS: Benefit[] = [
  {
    title: 'Aire más limpio',
    paragraphLines: [
      'Las hojas atrapan el polvo, el humo y otras partículas del aire, y absorben gases contaminantes.',
      'Un árbol grande produce en un año el oxígeno que respiran varias personas.',
    ],
  },
  {
    title: 'Menos carbono en la atmósfera',
    paragraphLines: [
      'Al crecer, los árboles toman dióxido de carbono del aire y lo guardan en su madera, sus raíces y el suelo.',
      'Sembrar y cuidar árboles es una de las formas más sencillas de frenar el cambio climático.',
    ],
  },
  {
    title: 'Agua para todos',
    paragraphLines: [
      'Los bosques de las montañas capturan la lluvia y la neblina y la sueltan poco a poco a los ríos que abastecen nuestros embalses.',
      'Las raíces sujetan el suelo: menos tierra llega a los ríos y los embalses duran más.',
    ],
  },
  {
    title: 'Protección contra huracanes y derrumbes',
    paragraphLines: [
      'Las raíces de los árboles nativos amarran las laderas y reducen los derrumbes durante las lluvias fuertes.',
      'Los manglares y la uva de playa frenan el oleaje y las marejadas que llegan a la costa.',
    ],
  },
  {
    title: 'Sombra y frescura',
    paragraphLines: [
      'Una calle con árboles puede estar varios grados más fresca que una sin ellos.',
      'La sombra bien ubicada reduce el uso del aire acondicionado y el gasto de electricidad en la casa.',
    ],
  },
  {
    title: 'Vida silvestre',
    paragraphLines: [
      'Los árboles nativos son el hogar y el alimento de la cotorra puertorriqueña, el múcaro, los coquíes, los murciélagos y las abejas.',
      'Muchos de estos animales solo viven en Puerto Rico y dependen de nuestros bosques.',
    ],
  },
  {
    title: 'Salud y comunidad',
    paragraphLines: [
      'Caminar entre árboles reduce el estrés y anima a la actividad física.',
      'Sembrar juntos une a los vecinos, y los árboles que sembramos hoy los disfrutarán nuestros nietos.',
    ],
  },
  {
    title: 'Alimento y economía',
    paragraphLines: [
      'Árboles como el mamey, la guaba y la jagua dan frutos para la casa y para el mercado.',
      'Los viveros, la agroforestería y el ecoturismo crean empleos en nuestros pueblos.',
    ],
  },
];

// Public forest nurseries of the island's agency for natural resources. Contact lines are the
// general office kind; the numbers are placeholders (555-01xx) for the campaign to fill in.
export const NURSERIES: Nursery[] = [
  {
    title: 'Vivero Forestal de Cambalache',
    subTitle: 'Bosque Estatal de Cambalache, Arecibo',
    openingHours: 'Lunes a viernes, 7:30 a.m. a 3:30 p.m.',
    contacts: ['Teléfono: (787) 555-0101', 'Correo: cambalache@viveros.example'],
    addr: 'Bosque Estatal de Cambalache, Arecibo, Puerto Rico 00612',
    img: '/viveros/cambalache.png',
    coords: { lat: 18.4523, lon: -66.5968 },
  },
  {
    title: 'Vivero Forestal de Río Abajo',
    subTitle: 'Bosque Estatal de Río Abajo, Utuado',
    openingHours: 'Lunes a viernes, 7:30 a.m. a 3:30 p.m.',
    contacts: ['Teléfono: (787) 555-0102', 'Correo: rioabajo@viveros.example'],
    addr: 'Bosque Estatal de Río Abajo, Utuado, Puerto Rico 00641',
    img: '/viveros/rio-abajo.png',
    coords: { lat: 18.3317, lon: -66.6889 },
  },
  {
    title: 'Vivero Forestal de Maricao',
    subTitle: 'Bosque Estatal de Maricao',
    openingHours: 'Lunes a viernes, 8:00 a.m. a 3:00 p.m.',
    contacts: ['Teléfono: (787) 555-0103', 'Correo: maricao@viveros.example'],
    addr: 'Bosque Estatal de Maricao, Maricao, Puerto Rico 00606',
    img: '/viveros/maricao.png',
    coords: { lat: 18.1512, lon: -66.9796 },
  },
  {
    title: 'Vivero Forestal de Guajataca',
    subTitle: 'Bosque Estatal de Guajataca, Isabela',
    openingHours: 'Martes a sábado, 8:00 a.m. a 2:00 p.m.',
    contacts: ['Teléfono: (787) 555-0104', 'Correo: guajataca@viveros.example'],
    addr: 'Bosque Estatal de Guajataca, Isabela, Puerto Rico 00662',
    img: '',
    coords: { lat: 18.4197, lon: -66.9671 },
  },
];

/**
 * One step of a tutorial page, written as plain text without markup.
 */
export interface TutorialStep {
  title: string;
  text: string;
}

/** A tutorial with the steps its page plays; `videoUrl` is the page's server path. */
export interface TutorialSeed extends Tutorial {
  /**
   * Goes unencoded into both the page address and the poster's file name, so keep it to lowercase
   * letters and hyphens and unique among the tutorials. Renaming one changes the page's address
   * and requires renaming its poster.
   */
  slug: string;
  /** Poster picture under /images. */
  img: string;
  /**
   * Array order is the order of the instructions, and later steps build on earlier ones: the hole
   * is dug before the tree is placed in it.
   */
  steps: TutorialStep[];
}

/**
 * Derives both addresses from the slug so they cannot drift apart: 'riego' gives the page
 * /tutoriales/riego and the poster /tutoriales/riego.png. The two look alike but have different
 * roots, since the first is a path on the server and the second lies under /images. The return
 * type is inferred, so a field missing here shows up as an error in the TUTORIALS list.
 */
const tutorial = (slug: string, title: string, bodyText: string, steps: TutorialStep[]) => ({
  slug,
  title,
  bodyText,
  videoUrl: `/tutoriales/${slug}`,
  img: `/tutoriales/${slug}.png`,
  steps,
});

/**
 * The number of steps is free: planting and pruning have five, watering and seeds have four. The
 * summary of 'como-sembrar' says "cinco pasos" in words, so adding or removing a step there means
 * changing that sentence too.
 */
export const TUTORIALS: TutorialSeed[] = [
  tutorial(
    'como-sembrar',
    'Cómo sembrar tu árbol',
    'Del vivero a la tierra en cinco pasos: el hoyo, la raíz, el relleno, el riego y la protección.',
    [
      {
        title: 'Escoge el lugar',
        text: 'Busca sol y espacio para la copa y las raíces del árbol adulto, lejos de cables, tuberías y cimientos.',
      },
      {
        title: 'Abre el hoyo',
        text: 'Hazlo dos veces más ancho que el envase y tan hondo como el cepellón. Afloja la tierra de los lados.',
      },
      {
        title: 'Coloca el árbol',
        text: 'Saca el árbol del envase sin romper el cepellón. El cuello de la raíz debe quedar al nivel del suelo, nunca enterrado.',
      },
      {
        title: 'Rellena y apisona',
        text: 'Rellena con la misma tierra y apisona suave con las manos para sacar el aire. Forma un pequeño borde alrededor para retener el agua.',
      },
      {
        title: 'Riega y protege',
        text: 'Riega bien el mismo día. Cubre el suelo con hojas secas o astillas sin tocar el tronco, y registra tu siembra en Plantaria.',
      },
    ],
  ),
  tutorial(
    'riego',
    'Riego en los primeros meses',
    'Cuánta agua necesita un arbolito recién sembrado y cuándo dejar de regarlo.',
    [
      {
        title: 'Las primeras semanas',
        text: 'Riega dos o tres veces por semana si no llueve, despacio, para que el agua llegue a las raíces.',
      },
      {
        title: 'Mide la humedad',
        text: 'Mete un dedo en la tierra: si a dos pulgadas está seca, es hora de regar. Si está encharcada, espera.',
      },
      {
        title: 'Riega hondo',
        text: 'Es mejor regar mucho de una vez que poquito todos los días: así las raíces crecen hacia abajo.',
      },
      {
        title: 'Poco a poco',
        text: 'Después de tres meses riega una vez por semana en la época seca. Al año, la mayoría de los árboles nativos se valen solos.',
      },
    ],
  ),
  tutorial(
    'poda',
    'Poda de formación',
    'Cómo guiar la forma de un árbol joven para que crezca fuerte y resista los vientos.',
    [
      {
        title: 'Cuándo podar',
        text: 'Poda en la época seca y solo cuando haga falta. Un árbol joven necesita casi todas sus hojas para crecer.',
      },
      {
        title: 'Un solo líder',
        text: 'Si el árbol tiene dos tallos principales que compiten, deja el más fuerte y recto.',
      },
      {
        title: 'Ramas que estorban',
        text: 'Quita las ramas secas, rotas, enfermas o que se cruzan y rozan con otras.',
      },
      {
        title: 'El corte correcto',
        text: 'Corta justo por fuera del cuello de la rama, sin dejar muñón y sin dañar el tronco. Usa herramientas limpias y afiladas.',
      },
      {
        title: 'Nunca descopes',
        text: 'Cortar la copa debilita al árbol y lo hace más peligroso en un huracán. Anota cada poda en la aplicación.',
      },
    ],
  ),
  tutorial(
    'semillas',
    'Cómo germinar semillas nativas',
    'Recoge semillas de árboles nativos y crea tus propios arbolitos en casa.',
    [
      {
        title: 'Recoge frutos maduros',
        text: 'Busca frutos caídos o a punto de caer bajo árboles sanos de la especie que quieres sembrar.',
      },
      {
        title: 'Limpia las semillas',
        text: 'Quita la pulpa con agua y deja secar las semillas a la sombra. Algunas, como las del algarrobo, germinan mejor si se lijan un poco.',
      },
      {
        title: 'Siembra en bolsitas',
        text: 'Usa tierra suelta con composta y entierra cada semilla a una profundidad de dos veces su tamaño.',
      },
      {
        title: 'Cuida el semillero',
        text: 'Mantén la tierra húmeda, con media sombra. Cuando el arbolito tenga un pie de alto, estará listo para sembrar.',
      },
    ],
  ),
];

/**
 * Members are a list even where a group has a single person, so readers of this data need no
 * special case.
 */
export const TEAM: TeamGroup[] = [
  { title: 'Coordinación de la campaña', members: ['Lucía Rivera Torres', 'Andrés Colón Vega'] },
  {
    title: 'Ciencia y especies nativas',
    members: ['Marisol Ortiz Santiago', 'Javier Medina Cruz', 'Carmen Rosado Díaz'],
  },
  { title: 'Viveros y siembras', members: ['Héctor Ramos Figueroa', 'Isabel Torres Morales'] },
  { title: 'Tecnología', members: ['Gabriel Santos Rivera', 'Natalia Vázquez Ortiz'] },
  { title: 'Comunicaciones', members: ['Sofía Maldonado Pérez'] },
];

/**
 * Bare picture paths with no title or description; these pictures have no text here that could
 * stand in for them.
 */
export const BACKGROUND_IMAGES: string[] = [
  '/fondos/bosque-lluvioso.png',
  '/fondos/costa.png',
  '/fondos/cordillera.png',
  '/fondos/valle.png',
];

/**
 * The id is what QUIZ_CHOICES refers to as questionId. At present each of the five questions has
 * four choices. A question added here without choices there would have nothing to pick, and
 * removing one would leave its choices without a question; neither mistake is a type error.
 */
export const QUIZ_QUESTIONS: QuizQuestion[] = [
  { id: 1, label: '¿Qué paisaje de Puerto Rico prefieres?' },
  { id: 2, label: '¿Cómo te describen tus amistades?' },
  { id: 3, label: '¿Qué harías un sábado libre?' },
  { id: 4, label: '¿Qué color te gusta más?' },
  { id: 5, label: '¿Qué te gustaría darle a tu comunidad?' },
];

// Result identifiers are whole numbers written as text, so a tie goes to the smallest one.
const CEIBA = '1';
/**
 * These ids are written into both the weights and the outcomes, so use the constants and not the
 * bare text. Their order has an effect: if Maga, '2', and Uva, '4', end level, Maga wins, and
 * renumbering them would change that result.
 */
const MAGA = '2';
const ROBLE = '3';
const UVA = '4';
const TABONUCO = '5';
/**
 * A further species needs its own id here, an entry in QUIZ_RESULTS, and weights in several
 * choices, or nobody could ever reach it.
 */
const GUAYACAN = '6';

/**
 * Turns short pairs into the objects the quiz type asks for: points([UVA, 2], [TABONUCO, -1])
 * gives { resultId: '4', multiplier: 2 } and { resultId: '5', multiplier: -1 }. A species left out
 * gets no entry at all, not a zero. The tuple type matters, because it keeps id and weight in
 * their places and rejects a swapped pair.
 */
const points = (...pairs: [string, number][]) =>
  pairs.map(([resultId, multiplier]) => ({ resultId, multiplier }));

/**
 * Weights should stay balanced across species. Taking the best choice for a species in each
 * question, the highest sums are Ceiba 9, Maga 9, Roble 8, Uva 7, Tabonuco 9 and Guayacán 10. For
 * instance, Uva gets 3 from the beach, nothing in question 2, 2 from the Saturday at the beach,
 * and 1 each from questions 4 and 5. The negative weights, both in question 3, set beach and
 * forest against each other, so a sum can fall below zero. Pictures are optional; questions 1 and
 * 4 have them.
 */
export const QUIZ_CHOICES: QuizChoice[] = [
  {
    questionId: 1,
    label: 'La montaña',
    pictureId: '/quiz/montana.png',
    multipliers: points([TABONUCO, 3], [MAGA, 1]),
  },
  {
    questionId: 1,
    label: 'La playa',
    pictureId: '/quiz/playa.png',
    multipliers: points([UVA, 3], [GUAYACAN, 1]),
  },
  {
    questionId: 1,
    label: 'El campo',
    pictureId: '/quiz/campo.png',
    multipliers: points([CEIBA, 3], [ROBLE, 1]),
  },
  {
    questionId: 1,
    label: 'El bosque seco',
    pictureId: '/quiz/bosque-seco.png',
    multipliers: points([GUAYACAN, 3], [ROBLE, 1]),
  },
  {
    questionId: 2,
    label: 'Líder: todos se reúnen a mi alrededor',
    multipliers: points([CEIBA, 2]),
  },
  { questionId: 2, label: 'Alegre y llena de color', multipliers: points([MAGA, 2], [ROBLE, 1]) },
  {
    questionId: 2,
    label: 'Resistente: nada me tumba',
    multipliers: points([ROBLE, 2], [GUAYACAN, 1]),
  },
  {
    questionId: 2,
    label: 'Tranquila y paciente',
    multipliers: points([GUAYACAN, 2], [TABONUCO, 1]),
  },
  { questionId: 3, label: 'Ir a la playa', multipliers: points([UVA, 2], [TABONUCO, -1]) },
  {
    questionId: 3,
    label: 'Una caminata por el bosque',
    multipliers: points([TABONUCO, 2], [UVA, -1]),
  },
  {
    questionId: 3,
    label: 'Un compartir en el patio con la familia',
    multipliers: points([CEIBA, 1], [MAGA, 1]),
  },
  {
    questionId: 3,
    label: 'Trabajar en el huerto',
    multipliers: points([ROBLE, 1], [GUAYACAN, 1]),
  },
  {
    questionId: 4,
    label: 'Rojo',
    pictureId: '/quiz/color-rojo.png',
    multipliers: points([MAGA, 3]),
  },
  {
    questionId: 4,
    label: 'Rosado',
    pictureId: '/quiz/color-rosado.png',
    multipliers: points([ROBLE, 3]),
  },
  {
    questionId: 4,
    label: 'Azul',
    pictureId: '/quiz/color-azul.png',
    multipliers: points([GUAYACAN, 2], [UVA, 1]),
  },
  {
    questionId: 4,
    label: 'Verde',
    pictureId: '/quiz/color-verde.png',
    multipliers: points([TABONUCO, 1], [CEIBA, 1], [UVA, 1]),
  },
  {
    questionId: 5,
    label: 'Sombra para descansar',
    multipliers: points([CEIBA, 2], [UVA, 1]),
  },
  {
    questionId: 5,
    label: 'Alimento para las aves',
    multipliers: points([TABONUCO, 2], [UVA, 1]),
  },
  { questionId: 5, label: 'Belleza y color', multipliers: points([MAGA, 2], [ROBLE, 1]) },
  {
    questionId: 5,
    label: 'Protección contra el viento y la sequía',
    multipliers: points([GUAYACAN, 2], [ROBLE, 1]),
  },
];

/**
 * Has one outcome for each of the six ids, so a winning id finds its text. The article is spelled
 * out in title and textPrefix because Spanish gender cannot be derived from the label: "una Ceiba"
 * and "La ceiba", but "un Tabonuco" and "El tabonuco". The prefix starts with a capital and writes
 * the species in lowercase, ready to open a sentence, while label keeps the name alone.
 */
export const QUIZ_RESULTS: QuizOutcome[] = [
  {
    id: CEIBA,
    label: 'Ceiba',
    title: '¡Eres una Ceiba!',
    species: 'Ceiba pentandra',
    textPrefix: 'La ceiba',
    img: '/especies/ceiba.png',
  },
  {
    id: MAGA,
    label: 'Maga',
    title: '¡Eres una Maga!',
    species: 'Thespesia grandiflora',
    textPrefix: 'La maga',
    img: '/especies/maga.png',
  },
  {
    id: ROBLE,
    label: 'Roble blanco',
    title: '¡Eres un Roble blanco!',
    species: 'Tabebuia heterophylla',
    textPrefix: 'El roble blanco',
    img: '/especies/roble-blanco.png',
  },
  {
    id: UVA,
    label: 'Uva de playa',
    title: '¡Eres una Uva de playa!',
    species: 'Coccoloba uvifera',
    textPrefix: 'La uva de playa',
    img: '/especies/uva-de-playa.png',
  },
  {
    id: TABONUCO,
    label: 'Tabonuco',
    title: '¡Eres un Tabonuco!',
    species: 'Dacryodes excelsa',
    textPrefix: 'El tabonuco',
    img: '/especies/tabonuco.png',
  },
  {
    id: GUAYACAN,
    label: 'Guayacán',
    title: '¡Eres un Guayacán!',
    species: 'Guaiacum officinale',
    textPrefix: 'El guayacán',
    img: '/especies/guayacan.png',
  },
];
