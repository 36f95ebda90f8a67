// The sample region, Velmora: its zones, trails and parks, points of interest,
// species, About entries and the tables nothing on the phone reads yet.
//
// Every text is given in both content cultures side by side, { pt, en }; the
// builder writes the Portuguese script (2070) and the English one (2057)
// from this one description, so both carry the same keys.
//
// Geometry is not listed point by point: each trail names the shape to draw
// (a loop, a line, a line in stages, a park outline) and the builder winds it
// from a seeded generator.

const t = (pt, en) => ({ pt, en });
/**
 * Written as an escape because the character itself can't be seen in an editor. Template literals
 * put it in front of the name of species 7 and behind the name of point 49, in both languages.
 * String trim() keeps U+200B, so a trimmed name still differs from the same name typed by hand and
 * an equality test between the two fails. In UTF-8 it starts with the byte E2, above every ASCII
 * letter and above the C3 that starts É, so a bytewise sort puts the royal fern after names such
 * as Érica, not among the names in R or F.
 */
const ZWSP = '\u200B';

/**
 * A fixed number, not one taken from the clock or from Math.random, so a generator started from it
 * gives the same sequence on each run. Treat it as part of the data: with another value, a shape
 * wound from that sequence takes another course even though no trail entry has changed. Points
 * placed by a fraction of a trail's length move along with the line, while places written as
 * coordinates, such as the `at` pairs of the occurrences, stay where they are and can end up away
 * from the path they describe.
 */
export const SEED = 20700;

/** The region's centre and the box every trail and point stays inside. */
export const REGION = {
  name: t('Velmora', 'Velmora'),
  center: [-25.49, 37.77],
  box: { west: -25.578, east: -25.402, south: 37.747, north: 37.793 },
  summit: [-25.492, 37.766],
};

/**
 * A literal and not the current time, so building twice from the same description can give
 * identical text. The string holds two parts with one space between them, a UTC instant in ISO
 * 8601 form and a version label. The whole is therefore not a valid ISO date: code that needs the
 * instant has to cut at the space first, and splitting there gives exactly two pieces. Keep that
 * single space and the trailing Z when changing either part; without the Z, JavaScript reads a
 * date with a time as local time.
 */
export const TIMESTAMP = '2025-06-14T09:30:00Z v1.4.0';

// Zone extents: Coord_Top/Bottom are latitudes, Coord_Right/Left longitudes;
// the default centre keeps the latitude in Coord_X_Default and the longitude
// in Coord_Y_Default; the camera (Coord_X, Coord_Y) is longitude, latitude.
export const ZONES = [
  { code: 'rz', name: t('Velmora', 'Velmora'), top: 37.797, right: -25.398, bottom: 37.743, left: -25.582, zoom: 12 },
  { code: 'rz_poe', name: t('Vertente Poente', 'West Slope'), top: 37.797, right: -25.52, bottom: 37.743, left: -25.582, zoom: 14 },
  { code: 'rz_cum', name: t('Cumeeira Central', 'Central Ridge'), top: 37.797, right: -25.46, bottom: 37.743, left: -25.52, zoom: 14 },
  { code: 'rz_nas', name: t('Vertente Nascente', 'East Slope'), top: 37.797, right: -25.398, bottom: 37.743, left: -25.46, zoom: 14 },
];

/**
 * Looked up by the `difficulty` number of a trail: trail 3 has 3 and gets Difícil / Hard, trail 4
 * has 2 and gets Moderado / Moderate. The trails use only 1 to 3; another number would give
 * undefined, and reading `.pt` or `.en` from that throws. The keys look like numbers but
 * Object.keys and Object.entries return them as strings, and sqlValue would write '1' in quotes
 * where a number gives a bare 1. Take the id from the trail, or convert the key with Number,
 * before writing it to an untyped column.
 */
export const DIFFICULTY = {
  1: t('Fácil', 'Easy'),
  2: t('Moderado', 'Moderate'),
  3: t('Difícil', 'Hard'),
};
/**
 * Looked up by a trail's `shape`. The number is given by hand next to `geometry.kind` and nothing
 * here derives one from the other, so the two must be changed together. In the present data the
 * kinds 'loop' and 'park' go with 1, and 'line', 'stages' and 'split' go with 2: trail 9 is a loop
 * with shape 1, trail 5 has stages and shape 2. The first entry reads the same in both languages
 * but is still a pair, so that a reader can take `.pt` or `.en` from every entry without a special
 * case.
 */
export const SHAPE = { 1: t('Circular', 'Circular'), 2: t('Linear', 'Linear') };
/**
 * Looked up by a trail's `status`. Only trail 4 has 2, and its short text, its long text and alert
 * 1 all speak of the closure too, so reopening it means changing all of them. An alert does not by
 * itself mean a closed trail: trail 3 has a wind warning and keeps status 1. Alerts have a
 * `status` number of their own, which these words do not describe; alert 3 has 2 and its message
 * speaks of finished works.
 */
export const STATUS = { 1: t('Aberto', 'Open'), 2: t('Fechado', 'Closed') };

// The kinds of point of interest. 1 and 2 mark where to see a plant or an
// animal; 23 and 24 the start and the end of a trail. `glyph` and `color`
// draw the map pin.
export const POI_TYPES = [
  { id: 1, slug: 'flora', glyph: 'leaf', color: '#2e7d32', name: t('Flora', 'Flora') },
  { id: 2, slug: 'fauna', glyph: 'paw', color: '#8d5524', name: t('Fauna', 'Fauna') },
  { id: 3, slug: 'viewpoint', glyph: 'binoculars', color: '#1565c0', name: t('Miradouro', 'Viewpoint') },
  { id: 4, slug: 'waterfall', glyph: 'waterfall', color: '#0277bd', name: t('Cascata', 'Waterfall') },
  { id: 5, slug: 'picnic', glyph: 'picnic', color: '#6d4c41', name: t('Parque de merendas', 'Picnic area') },
  { id: 6, slug: 'church', glyph: 'church', color: '#5d4037', name: t('Igreja', 'Church') },
  { id: 7, slug: 'chapel', glyph: 'cross', color: '#795548', name: t('Ermida', 'Chapel') },
  { id: 8, slug: 'spring', glyph: 'drop', color: '#0288d1', name: t('Nascente', 'Spring') },
  { id: 9, slug: 'lake', glyph: 'waves', color: '#00838f', name: t('Lagoa', 'Lake') },
  { id: 10, slug: 'watermill', glyph: 'wheel', color: '#8e6e53', name: t('Moinho de água', 'Watermill') },
  { id: 11, slug: 'bridge', glyph: 'bridge', color: '#546e7a', name: t('Ponte', 'Bridge') },
  { id: 12, slug: 'cave', glyph: 'cave', color: '#4e342e', name: t('Gruta', 'Cave') },
  { id: 13, slug: 'shelter', glyph: 'hut', color: '#827717', name: t('Abrigo', 'Shelter') },
  { id: 14, slug: 'visitor-centre', glyph: 'info', color: '#00695c', name: t('Centro de interpretação', 'Visitor centre') },
  { id: 15, slug: 'car-park', glyph: 'parking', color: '#1e88e5', name: t('Parque de estacionamento', 'Car park') },
  { id: 16, slug: 'geosite', glyph: 'mountain', color: '#6a1b9a', name: t('Geossítio', 'Geosite') },
  { id: 17, slug: 'heritage', glyph: 'columns', color: '#7b1fa2', name: t('Património edificado', 'Built heritage') },
  { id: 18, slug: 'bathing-spot', glyph: 'sun', color: '#f9a825', name: t('Zona balnear', 'Bathing spot') },
  { id: 19, slug: 'bird-hide', glyph: 'bird', color: '#558b2f', name: t('Observatório de aves', 'Bird hide') },
  { id: 20, slug: 'campsite', glyph: 'tent', color: '#ef6c00', name: t('Parque de campismo', 'Campsite') },
  { id: 21, slug: 'drinking-water', glyph: 'tap', color: '#039be5', name: t('Água potável', 'Drinking water') },
  { id: 22, slug: 'caution', glyph: 'caution', color: '#e65100', name: t('Zona de perigo', 'Caution') },
  { id: 23, slug: 'start', glyph: 'flag', color: '#1b5e20', name: t('Início do trilho', 'Trail start') },
  { id: 24, slug: 'end', glyph: 'checkered', color: '#b71c1c', name: t('Fim do trilho', 'Trail end') },
];

// ---------------------------------------------------------------- species

// `images` is how many photographs the species has; `picture` says what to
// draw. Common names start with capitals, small letters, an accented capital
// (Érica) and an invisible zero-width space (the royal fern), so the lists
// ordered by name show how the database orders such texts.
export const SPECIES = [
  {
    id: 1, type: 'Flora', sci: 'Juniperus velmorensis', name: t('Cedro-do-mato', 'Highland juniper'), images: 3,
    picture: { form: 'berries', color: '#4a64a8' },
    html: t(
      '<p style="color:#2e7d32"><b>Cedro-do-mato</b> é um zimbro de porte baixo que forma matos cerrados acima dos 600 m.</p><p>As suas «bagas» azuladas alimentam o dom-fafe no inverno; a madeira, muito resistente, foi usada em esteios e cercas.</p>',
      '<p style="color:#2e7d32">The <b>highland juniper</b> is a low juniper that forms dense scrub above 600 m.</p><p>Its bluish "berries" feed the bullfinch in winter; the hard-wearing wood was once used for posts and fences.</p>',
    ),
  },
  {
    id: 2, type: 'Flora', sci: 'Erica nebulicola', name: t('Érica', 'Érica'), images: 3,
    picture: { form: 'cluster', color: '#c35a9b' },
    html: t(
      '<p style="color:#6a1b9a;font-style:italic">Urze das névoas</p><p><b>Érica</b> cobre as encostas expostas ao vento, com flores em campânula de cor rosada entre abril e junho.</p>',
      '<p style="color:#6a1b9a;font-style:italic">Mist heather</p><p><b>Érica</b>, as locals call this tree heath, clothes the windward slopes with pink bell-shaped flowers from April to June.</p>',
    ),
  },
  {
    id: 3, type: 'Flora', sci: 'Laurus montivaga', name: t('louro-da-serra', 'mountain laurel'), images: 1,
    picture: { form: 'berries', color: '#2b2b40' },
    html: t(
      '<p>O <b>louro-da-serra</b> é uma das árvores da floresta húmida de Velmora; as folhas são aromáticas e os frutos negros.</p>',
      '<p>The <b>mountain laurel</b> is one of the trees of the Velmora cloud forest; its leaves are fragrant and its fruits black.</p>',
    ),
  },
  {
    id: 4, type: 'Flora', sci: 'Vaccinium cinereum', name: t('Uva-da-serra', 'Highland bilberry'), images: 2,
    picture: { form: 'berries', color: '#3b3f7a' },
    html: t(
      '<p style="color:#283593">Arbusto de folha caduca; os frutos, azul-escuros, amadurecem no fim do verão.</p><p>Colher apenas para consumo imediato.</p>',
      '<p style="color:#283593">A deciduous shrub whose dark blue fruits ripen at the end of summer.</p><p>Pick only what you eat on the spot.</p>',
    ),
  },
  {
    id: 5, type: 'Flora', sci: 'Morella velmorensis', name: t('Faia-brava', 'Wax myrtle'), images: 1,
    picture: { form: 'berries', color: '#8a3b2a' },
    html: t(
      '<p>A <b>faia-brava</b> fixa azoto no solo e prepara o terreno para outras espécies da floresta.</p>',
      '<p>The <b>wax myrtle</b> fixes nitrogen in the soil and prepares the ground for other forest species.</p>',
    ),
  },
  {
    id: 6, type: 'Flora', sci: 'Ilex pumila', name: t('Azevinho-anão', 'Dwarf holly'), images: 0,
    picture: null,
    html: t(
      '<p style="color:#b71c1c">Espécie rara, sem fotografias publicadas; se a encontrar, não a colha.</p>',
      '<p style="color:#b71c1c">A rare species with no published photographs; if you find it, leave it be.</p>',
    ),
  },
  {
    id: 7, type: 'Flora', sci: 'Osmunda velmorae', name: t(`${ZWSP}Feto-real`, `${ZWSP}Royal fern`), images: 1,
    picture: { form: 'fern', color: '#5d8c3a' },
    html: t(
      '<p>O <b>feto-real</b> cresce nas margens das ribeiras, onde as frondes chegam a dois metros.</p><ul><li>Esporos em frondes férteis separadas</li><li>Protegido por lei</li></ul>',
      '<p>The <b>royal fern</b> grows on stream banks, where its fronds reach two metres.</p><ul><li>Spores on separate fertile fronds</li><li>Protected by law</li></ul>',
    ),
  },
  {
    id: 8, type: 'Flora', sci: 'Hydrangea velmorana', name: t('Hortênsia', 'Hydrangea'), images: 1,
    picture: { form: 'flower', color: '#5c7fd6' },
    html: t(
      '<p style="color:#1565c0">Introduzida nos caminhos como sebe, a <b>hortênsia</b> dá flores azuis nos solos ácidos da serra.</p>',
      '<p style="color:#1565c0">Planted along lanes as hedging, the <b>hydrangea</b> flowers blue on the acid soils of the hills.</p>',
    ),
  },
  {
    id: 9, type: 'Flora', sci: 'Hedychium flavescens', name: t('Conteira', 'Kahili ginger'), images: 1,
    picture: { form: 'flower', color: '#e8a317' },
    html: t(
      '<p><b style="color:#e65100">Espécie invasora.</b> Forma tapetes que impedem a regeneração da floresta; as equipas florestais arrancam-na todos os anos.</p>',
      '<p><b style="color:#e65100">Invasive species.</b> It forms mats that stop the forest from regenerating; forest crews pull it up every year.</p>',
    ),
  },
  {
    id: 10, type: 'Flora', sci: 'Viola velmorensis', name: t('Violeta-dos-prados', 'Meadow violet'), images: 3,
    picture: { form: 'flower', color: '#6a3fa0' },
    html: t(
      '<p>Pequena violeta endémica das pastagens de altitude.</p><p style="font-size:small;color:#555">Floração: março a maio.</p>',
      '<p>A small violet found only in the upland pastures.</p><p style="font-size:small;color:#555">Flowering: March to May.</p>',
    ),
  },
  {
    id: 11, type: 'Flora', sci: 'Frangula velmorana', name: t('Sanguinho', 'Lowland buckthorn'), images: 0,
    picture: null,
    html: t(
      '<p>Arbusto das ravinas abrigadas; os frutos passam de vermelhos a negros.</p>',
      '<p>A shrub of sheltered ravines whose fruits turn from red to black.</p>',
    ),
  },
  {
    id: 12, type: 'Flora', sci: 'Ranunculus aureolus', name: t('Botão-de-ouro', 'Golden buttercup'), images: 1,
    picture: { form: 'flower', color: '#f2c318' },
    html: t(
      '<p style="color:#f57f17"><b>Botão-de-ouro</b>: flor amarela e brilhante dos lameiros húmidos.</p>',
      '<p style="color:#f57f17"><b>Golden buttercup</b>: the bright yellow flower of wet meadows.</p>',
    ),
  },
  {
    id: 13, type: 'Flora', sci: 'Cyathea nebulosa', name: t('Feto-arbóreo', 'Tree fern'), images: 2,
    picture: { form: 'fern', color: '#4c7a30' },
    html: t(
      '<p>Feto com tronco, de crescimento lento: cerca de 5 cm por ano.</p>',
      '<p>A fern with a trunk that grows slowly: about 5 cm a year.</p>',
    ),
  },
  {
    id: 14, type: 'Fauna', sci: 'Pyrrhula montana', name: t('Dom-fafe-da-serra', 'Mountain bullfinch'), images: 3,
    picture: { form: 'bird', color: '#6e6a66', accent: '#e0795c' },
    html: t(
      '<p style="color:#4e342e"><b>Dom-fafe-da-serra</b> é a ave-símbolo de Velmora: só existe nas florestas de altitude da cumeeira.</p><p>Alimenta-se de rebentos, sementes e das bagas do cedro-do-mato.</p>',
      '<p style="color:#4e342e">The <b>mountain bullfinch</b> is the emblem bird of Velmora: it lives only in the upland forests of the ridge.</p><p>It feeds on buds, seeds and juniper berries.</p>',
    ),
  },
  {
    id: 15, type: 'Fauna', sci: 'Buteo velmorensis', name: t('Águia-de-asa-redonda', 'Round-winged buzzard'), images: 1,
    picture: { form: 'bird', color: '#7a5230', accent: '#e8dcc8' },
    html: t(
      '<p>A maior ave de rapina da região; plana sobre as pastagens à procura de ratos.</p>',
      '<p>The largest bird of prey in the region; it soars over the pastures looking for mice.</p>',
    ),
  },
  {
    id: 16, type: 'Fauna', sci: 'Columba velmorae', name: t('Pombo-da-mata', 'Forest pigeon'), images: 1,
    picture: { form: 'bird', color: '#8a8f99', accent: '#b98fb0' },
    html: t(
      '<p>Ouve-se antes de se ver: o bater de asas ao levantar voo é inconfundível.</p>',
      '<p>Heard before it is seen: the clatter of its wings on take-off is unmistakable.</p>',
    ),
  },
  {
    id: 17, type: 'Fauna', sci: 'Erithacus velmorae', name: t('Pisco-de-peito-ruivo', 'Robin'), images: 2,
    picture: { form: 'bird', color: '#7b5a3c', accent: '#e86f2c' },
    html: t(
      '<p style="color:#d84315">Curioso e pouco receoso, segue muitas vezes quem caminha no trilho.</p>',
      '<p style="color:#d84315">Curious and bold, it often follows walkers along the trail.</p>',
    ),
  },
  {
    id: 18, type: 'Fauna', sci: 'Regulus nebulae', name: t('Estrelinha', 'Goldcrest'), images: 1,
    picture: { form: 'bird', color: '#7f8a46', accent: '#f3d23a' },
    html: t(
      '<p>A ave mais pequena de Velmora: pesa cerca de 6 gramas.</p>',
      '<p>The smallest bird of Velmora: it weighs about 6 grams.</p>',
    ),
  },
  {
    id: 19, type: 'Fauna', sci: 'Nyctalus velmorae', name: t('Morcego-da-serra', 'Highland noctule'), images: 1,
    picture: { form: 'bat', color: '#5a4636' },
    html: t(
      '<p>O único mamífero nativo da região; caça insetos ao entardecer, também de dia.</p>',
      '<p>The only native mammal of the region; it hunts insects at dusk, and by day too.</p>',
    ),
  },
  {
    id: 20, type: 'Fauna', sci: 'Maniola velmorensis', name: t('borboleta-alaranjada', 'orange ringlet'), images: 1,
    picture: { form: 'butterfly', color: '#8d5a2b', accent: '#e58a2a' },
    html: t(
      '<p>Voa nas clareiras soalheiras de junho a setembro.</p>',
      '<p>Flies in sunny clearings from June to September.</p>',
    ),
  },
  {
    id: 21, type: 'Fauna', sci: 'Chrysolina velmorana', name: t('Escaravelho-verde', 'Green leaf beetle'), images: 1,
    picture: { form: 'beetle', color: '#2f7d4b' },
    html: t(
      '<p>Brilho metálico; vive nas folhas da erva-de-são-joão.</p>',
      '<p>Metallic sheen; it lives on the leaves of St John\'s wort.</p>',
    ),
  },
  {
    id: 22, type: 'Fauna', sci: 'Motacilla velmorae', name: t('Alvéola-cinzenta', 'Grey wagtail'), images: 0,
    picture: null,
    html: t(
      '<p>Abana a cauda sem parar junto às ribeiras.</p>',
      '<p>Wags its tail non-stop beside the streams.</p>',
    ),
  },
  {
    id: 23, type: 'Fauna', sci: 'Turdus velmorae', name: t('Melro-preto', 'Blackbird'), images: 1,
    picture: { form: 'bird', color: '#262626', accent: '#e6a020' },
    html: t(
      '<p>O canto do melro marca o amanhecer em todos os trilhos da serra.</p>',
      '<p>The blackbird\'s song marks the dawn on every trail in the hills.</p>',
    ),
  },
  {
    id: 24, type: 'Fauna', sci: 'Fringilla velmorensis', name: t('Tentilhão', 'Chaffinch'), images: 3,
    picture: { form: 'bird', color: '#8a6a5a', accent: '#d98a7a' },
    html: t(
      '<p style="color:#6d4c41"><b>Tentilhão</b>: o macho tem o peito rosado e o barrete azul-acinzentado.</p>',
      '<p style="color:#6d4c41"><b>Chaffinch</b>: the male has a pink breast and a blue-grey cap.</p>',
    ),
  },
];

// ----------------------------------------------------------------- trails

// `geometry` says what to wind: kind 'loop' | 'line' (from `start` to
// `end`) | 'stages' (a MultiLineString whose lines join end to start at the
// `waypoints`) | 'split' (a MultiLineString of separate lines, each between
// a pair of `waypoints`) | 'park' (a Polygon outline). The drawn length
// follows `extension`, split between lines by their vertex counts.
// `photos` lists the subjects of the trail's photographs. POIs sit at a
// fraction of the trail's length (parks: at an offset from the park's
// centre, in km); `images` lists the subjects of their photographs.
export const TRAILS = [
  {
    id: 1, code: 'PR1', order: 50, zone: 'rz_poe', difficulty: 1, shape: 1, status: 1, extension: 7.0, time: '3',
    geometry: { kind: 'loop', center: [-25.548, 37.777], tilt: -0.35, vertices: 120 },
    name: t('Trilho da Lagoa do Espelho', 'Mirror Lake Trail'),
    short: t('Volta fácil à lagoa mais fotografada de Velmora.', 'An easy loop round the most photographed lake in Velmora.'),
    long: t(
      'O trilho parte do parque de estacionamento e contorna a Lagoa do Espelho pela margem norte; a subida ao miradouro é curta mas íngreme.\nNa margem sul o caminho atravessa um urzal baixo, onde o dom-fafe é frequente no inverno.\nRegresse pelo mesmo lado -- o troço final é partilhado com o caminho rural.',
      'The trail leaves the car park and rounds Mirror Lake along its north shore; the climb to the viewpoint is short but steep.\nOn the south shore the path crosses low heathland, where the bullfinch is common in winter.\nReturn on the same side -- the last stretch is shared with the farm track.',
    ),
    photos: [{ subject: 'lake', sky: 'clear' }, { subject: 'path', sky: 'mist' }],
    species: [2, 14, 6, 12, 4, 17, 3],
    pois: [
      { id: 1, type: 23, at: 0, name: t('Início — Lagoa do Espelho', 'Start — Mirror Lake'), short: t('Painel informativo junto ao parque de estacionamento.', 'Information board by the car park.'), long: null, images: [] },
      {
        id: 2, type: 3, at: 0.18, name: t('Miradouro do Espelho', 'Mirror Viewpoint'),
        short: t('Vista sobre a lagoa e a cumeeira.', 'View over the lake and the ridge.'),
        long: t(
          '<p>Do miradouro vê-se a lagoa inteira e, em dias limpos, <b>as três vertentes</b> de Velmora.</p><p style="color:#1565c0">Melhor hora: fim da tarde.</p>',
          '<p>From the viewpoint you see the whole lake and, on clear days, <b>all three slopes</b> of Velmora.</p><p style="color:#1565c0">Best time: late afternoon.</p>',
        ),
        images: [{ subject: 'lake', sky: 'clear' }, { subject: 'lake', sky: 'evening' }],
      },
      {
        id: 3, type: 1, at: 0.33, species: 2, name: t('Urzal da margem', 'Lakeshore heathland'),
        short: t('Érica em flor entre abril e junho.', 'Érica in flower from April to June.'),
        long: t('<p>Um dos melhores urzais da região, <i>sem espécies invasoras</i>.</p>', '<p>One of the finest heathlands in the region, <i>free of invasive species</i>.</p>'),
        images: [{ plant: 'cluster', color: '#c35a9b' }],
      },
      {
        id: 4, type: 2, at: 0.5, species: 14, name: t('Poleiro do dom-fafe', 'Bullfinch perch'), short: null,
        long: t(
          '<p style="color:#4e342e">Aguarde em silêncio junto aos cedros; o <b>dom-fafe</b> desce ao chão para comer sementes.</p>',
          '<p style="color:#4e342e">Wait quietly by the junipers; the <b>bullfinch</b> comes down to feed on seeds.</p>',
        ),
        images: [{ animal: 'bird', color: '#6e6a66', accent: '#e0795c' }],
      },
      {
        id: 5, type: 9, at: 0.62, name: t('Lagoa do Espelho', 'Mirror Lake'),
        short: t('Lagoa de cratera; profundidade máxima de 14 m.', 'A crater lake; 14 m at its deepest.'),
        long: t(
          '<p>A lagoa ocupa o fundo de uma cratera antiga; a água é fria durante todo o ano.</p>\n<!-- dados de 2024; confirmar -->\n<p>Regras: não nadar; não pescar; não alimentar os patos.</p>\n<p>A placa bilingue na margem diz «Fim do percurso / Trail end;» e aponta para o parque de merendas.</p>',
          '<p>The lake fills the floor of an old crater; the water is cold all year round.</p>\n<!-- 2024 survey; to be confirmed -->\n<p>Rules: no swimming; no fishing; do not feed the ducks.</p>\n<p>The bilingual sign on the shore reads "Fim do percurso / Trail end;" and points to the picnic site.</p>',
        ),
        images: [{ subject: 'lake', sky: 'mist' }, { subject: 'lake', sky: 'evening' }],
      },
      { id: 6, type: 5, at: 0.8, name: t('Merendas da Azenha', 'Mill picnic site'), short: t('Mesas à sombra, junto à ribeira.', 'Shaded tables by the stream.'), long: t('', ''), images: [] },
      { id: 7, type: 24, at: 1, name: t('Fim — Lagoa do Espelho', 'End — Mirror Lake'), short: t('Regresso ao parque de estacionamento.', 'Back at the car park.'), long: null, images: [] },
    ],
  },
  {
    id: 2, code: 'PR2', order: 20, zone: 'rz_poe', difficulty: 1, shape: 2, status: 1, extension: 4.5, time: '2',
    geometry: { kind: 'line', start: [-25.574, 37.752], end: [-25.548, 37.759], vertices: 60, bends: 4, altitudes: true },
    name: t('Caminho das Nascentes Velhas', 'Old Springs Path'),
    short: t('Caminho de pé-posto entre fontes e moinhos.', 'A footpath between old springs and mills.'),
    long: t(
      'Antigo caminho de acesso às nascentes que abasteciam as aldeias do poente.\nO piso é de terra batida; depois de chuva forte há troços enlameados.',
      'An old track to the springs that once supplied the western villages.\nThe surface is packed earth; after heavy rain some stretches are muddy.',
    ),
    photos: [{ subject: 'path', sky: 'clear' }],
    species: [7, 3, 16, 13],
    pois: [
      { id: 8, type: 23, at: 0, name: t('Início — Nascentes Velhas', 'Start — Old Springs'), short: t('Junto ao lavadouro da aldeia.', 'By the village wash-house.'), long: null, images: [] },
      {
        id: 9, type: 8, at: 0.3, name: t("Fonte d'Água Santa", 'Holy Water Spring'),
        short: t("A fonte que dá nome à freguesia d'Água Santa.", 'The spring that gives the parish its name.'),
        long: t(
          '<p>Diz a tradição que a água <b>"nunca seca"</b>; a fonte de pedra é de 1871.</p>',
          '<p>Tradition says the water <b>"never runs dry"</b>; the stone fountain dates from 1871.</p>',
        ),
        images: [{ subject: 'waterfall', sky: 'mist' }],
      },
      {
        id: 10, type: 1, at: 0.55, species: 7, name: t('Fetal do barranco', 'Ravine fern bank'),
        short: t('Feto-real nas duas margens.', 'Royal fern on both banks.'), long: null,
        images: [{ plant: 'fern', color: '#5d8c3a' }],
      },
      { id: 11, type: 10, at: 0.75, name: t('Moinho do Ti Zé', "Uncle Zé's Mill"), short: null, long: null, images: [] },
      { id: 12, type: 24, at: 1, name: t('Fim — Nascentes Velhas', 'End — Old Springs'), short: t('Ligação à estrada regional.', 'Joins the regional road.'), long: null, images: [] },
    ],
  },
  {
    id: 3, code: 'PR3', order: 90, zone: 'rz_cum', difficulty: 3, shape: 2, status: 1, extension: 12.5, time: '5',
    geometry: { kind: 'split', waypoints: [[-25.536, 37.749], [-25.517, 37.778], [-25.514, 37.781], [-25.484, 37.79]], vertices: [90, 110], bends: 6 },
    name: t('Travessia da Cumeeira', 'Ridge Traverse'),
    short: t('A travessia exigente da cumeeira central, em duas etapas.', 'The demanding crossing of the central ridge, in two stages.'),
    long: t(
      'Percurso de montanha sem sombra; leve água e agasalho, mesmo no verão.\nEntre as duas etapas o trilho segue 400 m por estrada; atenção ao trânsito.\nO troço da Passagem Estreita fecha em dias de vento forte; consulte os avisos antes de partir.',
      'A mountain route without shade; carry water and a warm layer, even in summer.\nBetween the two stages the trail follows the road for 400 m; watch for traffic.\nThe Narrow Ledge section closes on windy days; check the notices before you set off.',
    ),
    photos: [{ subject: 'waterfall', sky: 'clear' }],
    species: [15, 2, 1, 19, 4],
    pois: [
      { id: 13, type: 23, at: 0, name: t('Início — Cumeeira', 'Start — Ridge'), short: t('Parque de estacionamento da Cancela.', 'Cancela car park.'), long: null, images: [] },
      {
        id: 14, type: 16, at: 0.2, name: t('Caldeirão Seco', 'Dry Cauldron'),
        short: t('Cratera sem água, coberta de musgo.', 'A dry, moss-covered crater.'),
        long: t(
          '<p>O <b>Caldeirão Seco</b> formou-se numa erupção explosiva; as camadas de cinza veem-se no corte do caminho.</p>',
          '<p>The <b>Dry Cauldron</b> formed in an explosive eruption; the layers of ash show in the path cutting.</p>',
        ),
        images: [{ subject: 'meadow', sky: 'mist' }],
      },
      {
        id: 15, type: 3, at: 0.4, name: t('Miradouro dos Três Vales', 'Three Valleys Viewpoint'),
        short: t('O ponto mais alto do trilho: 874 m.', 'The highest point of the trail: 874 m.'),
        long: t(
          '<p style="text-align:center">Daqui avistam-se os três vales; a norte, o mar.</p>',
          '<p style="text-align:center">From here you can see all three valleys; to the north, the sea.</p>',
        ),
        images: [{ subject: 'path', sky: 'clear' }, { subject: 'meadow', sky: 'evening' }],
      },
      {
        id: 16, type: 2, at: 0.55, species: 15, name: t('Planalto das Águias', 'Buzzard Plateau'),
        short: t('Zona de caça da águia-de-asa-redonda.', 'Hunting ground of the round-winged buzzard.'), long: null,
        images: [{ animal: 'bird', color: '#7a5230', accent: '#e8dcc8' }],
      },
      {
        id: 17, type: 4, at: 0.7, name: t('Cascata do Véu', 'Veil Falls'),
        short: t('Queda de água com 30 m.', 'A 30 m waterfall.'),
        long: t(
          '<p>A cascata corre todo o ano;\nno inverno o caudal triplica.</p>\n<p><b>Não</b> suba às rochas; escorregam.</p>',
          '<p>The falls run all year;\nin winter the flow triples.</p>\n<p>Do <b>not</b> climb the rocks; they are slippery.</p>',
        ),
        images: [{ subject: 'waterfall', sky: 'clear' }],
      },
      {
        id: 18, type: 22, at: 0.85, name: t('Passagem Estreita', 'Narrow Ledge'),
        short: t('Troço exposto -- use as mãos; não passe com vento forte.', 'Exposed section -- use your hands; do not cross in strong wind.'),
        long: null, images: [],
      },
      { id: 19, type: 24, at: 1, name: t('Fim — Cumeeira', 'End — Ridge'), short: t('Paragem de autocarro do Alto.', 'Alto bus stop.'), long: null, images: [] },
    ],
  },
  {
    id: 4, code: 'PR4', order: 40, zone: 'rz_cum', difficulty: 2, shape: 2, status: 2, extension: 5.0, time: '2',
    geometry: { kind: 'line', start: [-25.478, 37.793], end: [-25.462, 37.774], vertices: 70 },
    name: t('Levada do Moinho Velho', 'Old Mill Watercourse'),
    short: t('Encerrado: derrocada junto à azenha.', 'Closed: a landslide near the mill.'),
    long: t(
      'Percurso plano ao longo da levada que movia as azenhas do vale.\nEncerrado até à reparação do muro de suporte; siga as indicações no local.',
      'A level walk along the watercourse that drove the valley mills.\nClosed until the retaining wall is repaired; follow the signs on site.',
    ),
    photos: [],
    species: [5, 21, 23],
    pois: [
      { id: 20, type: 23, at: 0, name: t('Início — Levada', 'Start — Watercourse'), short: t('Tomada de água da levada.', 'The watercourse intake.'), long: null, images: [] },
      {
        id: 21, type: 10, at: 0.4, name: t('Azenha do Ribeiro', 'Brookside Mill'),
        short: t('Azenha recuperada, com mó original.', 'A restored mill with its original millstone.'),
        long: t('<p>Abre ao público no primeiro domingo de cada mês.</p>', '<p>Open to visitors on the first Sunday of each month.</p>'),
        images: [{ subject: 'chapel', sky: 'mist' }],
      },
      {
        id: 22, type: 11, at: 0.65, name: t('Ponte dos Frades', "Friars' Bridge"),
        short: t('Ponte de arco em basalto.', 'A basalt arch bridge.'),
        long: t(
          '<p>Construída pelos frades do convento no século XVIII; <span style="color:#8d6e63">o arco tem 9 m de vão</span>.</p>',
          '<p>Built by the friars of the convent in the 18th century; <span style="color:#8d6e63">the arch spans 9 m</span>.</p>',
        ),
        images: [{ subject: 'bridge', sky: 'clear' }],
      },
      { id: 23, type: 24, at: 1, name: t('Fim — Levada', 'End — Watercourse'), short: t('Largo da aldeia.', 'The village square.'), long: null, images: [] },
    ],
  },
  {
    id: 5, code: 'PR5', order: 10, zone: 'rz_nas', difficulty: 2, shape: 2, status: 1, extension: 9.5, time: '4',
    geometry: { kind: 'stages', waypoints: [[-25.458, 37.75], [-25.445, 37.765], [-25.425, 37.77], [-25.405, 37.76]], vertices: [50, 45, 55], bends: 4 },
    name: t('Rota dos Cedros', 'Cedar Route'),
    short: t('Três etapas pelos matos de cedro da vertente nascente.', 'Three stages through the juniper scrub of the east slope.'),
    long: t(
      'A rota liga três aldeias por caminhos de pastores.\nCada etapa termina num largo com água potável; pode fazer só uma.',
      'The route links three villages by shepherds\' paths.\nEach stage ends in a square with drinking water; you can walk just one.',
    ),
    photos: [{ subject: 'path', sky: 'evening' }, { subject: 'meadow', sky: 'clear' }],
    species: [1, 18, 23, 3, 9],
    pois: [
      { id: 24, type: 23, at: 0, name: t('Início — Rota dos Cedros', 'Start — Cedar Route'), short: t('Igreja da aldeia de baixo.', 'The lower village church.'), long: null, images: [] },
      {
        id: 25, type: 1, at: 0.25, species: 1, name: t('Mato de cedro', 'Juniper scrub'),
        short: t('Cedros centenários, alguns com mais de 4 m.', 'Centuries-old junipers, some over 4 m tall.'),
        long: t('<p>O maior núcleo de <b>cedro-do-mato</b> da região.</p>', '<p>The largest stand of <b>highland juniper</b> in the region.</p>'),
        images: [{ plant: 'berries', color: '#4a64a8' }, { subject: 'meadow', sky: 'mist' }],
      },
      {
        id: 26, type: 13, at: 0.45, name: t('Abrigo do Pastor', "Shepherd's Shelter"),
        short: t("Abrigo de pedra seca; o \"cafuão\" do tio Manel.", "A dry-stone shelter; old Manel's \"hut\"."),
        long: t('<p>Pode abrigar-se aqui em caso de nevoeiro cerrado.</p>', '<p>You can take shelter here in thick fog.</p>'),
        images: [{ subject: 'chapel', sky: 'mist' }],
      },
      { id: 27, type: 2, at: 0.6, species: 18, name: t('Sebe das estrelinhas', 'Goldcrest hedge'), short: t('Ouça o chamamento agudo.', 'Listen for the high-pitched call.'), long: null, images: [] },
      {
        id: 28, type: 19, at: 0.78, species: 23, name: t('Observatório do Melro', 'Blackbird Hide'),
        short: t('Observatório de madeira sobre o vale.', 'A wooden hide above the valley.'),
        long: t('<p>Binóculos disponíveis no centro de interpretação.</p>', '<p>Binoculars can be borrowed at the visitor centre.</p>'),
        images: [{ animal: 'bird', color: '#262626', accent: '#e6a020' }],
      },
      { id: 29, type: 24, at: 1, name: t('Fim — Rota dos Cedros', 'End — Cedar Route'), short: t('Largo da aldeia de cima.', 'The upper village square.'), long: null, images: [] },
    ],
  },
  {
    id: 6, code: 'PF1', order: 30, zone: 'rz_cum', difficulty: 1, shape: 1, status: 1, extension: 3.0, time: '1',
    geometry: { kind: 'park', center: [-25.5, 37.773], radiusKm: 0.55, vertices: 48, properties: { fill: 'rgba(136, 0, 0, 0.5)', stroke: '#339900', 'stroke-width': 5 } },
    name: t('Parque Florestal da Vigia', 'Watchtower Forest Park'),
    short: t('Parque com centro de interpretação, torre de vigia e jardim.', 'A park with a visitor centre, a fire watchtower and a garden.'),
    long: t(
      'O parque ocupa a antiga mata da torre de vigia de incêndios.\nHorário: 9h00–18h00; no inverno fecha às 17h00.\nEntrada gratuita.',
      'The park covers the old woodland round the fire watchtower.\nOpen 9:00–18:00; in winter it closes at 17:00.\nAdmission free.',
    ),
    photos: [{ subject: 'meadow', sky: 'clear' }],
    species: [8, 24, 20, 9],
    pois: [
      {
        id: 30, type: 14, offset: [0.05, -0.1], area: 1, name: t('Centro de Interpretação da Vigia', 'Watchtower Visitor Centre'),
        short: t('Exposição sobre a floresta de Velmora.', 'An exhibition on the Velmora forest.'),
        long: t(
          '<p><b>Centro de Interpretação</b></p><p style="color:#00695c">Aberto de terça a domingo; entrada livre.</p><p>Aqui pode pedir mapas em papel; o pessoal fala português e inglês.</p>',
          '<p><b>Visitor centre</b></p><p style="color:#00695c">Open Tuesday to Sunday; admission free.</p><p>Paper maps are available here; the staff speak Portuguese and English.</p>',
        ),
        images: [{ subject: 'chapel', sky: 'clear' }, { subject: 'meadow', sky: 'evening' }],
      },
      { id: 31, type: 15, offset: [-0.3, -0.2], area: 1, name: t('Parque de estacionamento da Vigia', 'Watchtower car park'), short: null, long: null, images: [] },
      {
        id: 32, type: 1, offset: [0.2, 0.15], area: 1, species: 8, name: t('Sebe de hortênsias', 'Hydrangea hedge'),
        short: t('Floração de junho a agosto.', 'In flower from June to August.'), long: null,
        images: [{ plant: 'flower', color: '#5c7fd6' }],
      },
      {
        id: 33, type: 17, offset: [-0.08, 0.25], area: 1, name: t('Torre de Vigia', 'Fire watchtower'),
        short: t('Torre de 1952, ainda usada no verão.', 'A 1952 tower, still manned in summer.'),
        long: t('<p>Subida proibida; a torre é um posto de vigilância ativo.</p>', '<p>No climbing: the tower is a working lookout post.</p>'),
        images: [{ subject: 'path', sky: 'mist' }],
      },
    ],
  },
  {
    id: 7, code: 'PF2', order: 70, zone: 'rz_nas', difficulty: 1, shape: 1, status: 1, extension: 2.5, time: '1',
    geometry: { kind: 'park', center: [-25.412, 37.788], radiusKm: 0.4, vertices: 40, properties: undefined },
    name: t('Mata das Criptomérias', 'Cryptomeria Woods'),
    short: t('Mata sombria de criptomérias, com parque de campismo.', 'A shady cryptomeria wood with a campsite.'),
    long: t(
      'Plantada nos anos 1950 para produção de madeira, a mata é hoje uma zona de lazer.\nO parque de campismo funciona de junho a setembro.',
      'Planted in the 1950s for timber, the wood is now a leisure area.\nThe campsite is open from June to September.',
    ),
    photos: [],
    species: [19, 13, 11, 17],
    pois: [
      {
        id: 34, type: 20, offset: [0.1, 0.05], name: t('Campismo da Mata', 'Woodland campsite'),
        short: t('Vinte lugares; reserva obrigatória.', 'Twenty pitches; booking required.'),
        long: t('<p>Reservas: <b>+351 296 000 000</b>; chuveiros quentes.</p>', '<p>Bookings: <b>+351 296 000 000</b>; hot showers.</p>'),
        images: [{ subject: 'meadow', sky: 'evening' }],
      },
      { id: 35, type: 21, offset: [-0.12, -0.1], name: t('Bebedouro da Mata', 'Woodland water fountain'), short: t('Água tratada.', 'Treated water.'), long: null, images: [] },
      {
        id: 36, type: 2, offset: [0.05, -0.2], species: 19, name: t('Abrigo dos morcegos', 'Bat roost'),
        short: t('Caixas-abrigo nas árvores mais altas.', 'Bat boxes on the tallest trees.'), long: null,
        images: [{ animal: 'bat', color: '#5a4636' }],
      },
    ],
  },
  {
    id: 8, code: 'PR8', order: 60, zone: 'rz_nas', difficulty: 3, shape: 2, status: 1, extension: 8.0, time: '4',
    geometry: { kind: 'line', start: [-25.452, 37.792], end: [-25.404, 37.772], vertices: 180, bends: 4 },
    name: t('Trilho da Ribeira Funda', 'Deep Creek Trail'),
    short: t('Desce a ribeira mais funda de Velmora, de ponte em ponte.', 'Follows the deepest creek in Velmora down, bridge by bridge.'),
    long: t(
      'Descida longa com vários vaus; depois de chuva o caudal pode impedir a passagem.\nO trilho passa pela Gruta dos Morcegos -- não entre sem guia.\nTermina no Poço Azul, onde é permitido nadar no verão.',
      'A long descent with several fords; after rain the water may be too high to cross.\nThe trail passes the Bat Cave -- do not go in without a guide.\nIt ends at the Blue Pool, where swimming is allowed in summer.',
    ),
    photos: [{ subject: 'bridge', sky: 'mist' }],
    species: [7, 21, 22, 16],
    pois: [
      { id: 37, type: 23, at: 0, name: t('Início — Ribeira Funda', 'Start — Deep Creek'), short: t('Cruzamento da Cancela Velha.', 'Old Gate crossroads.'), long: null, images: [] },
      {
        id: 38, type: 11, at: 0.22, name: t('Ponte de Pau', 'Timber footbridge'),
        short: t('Ponte pedonal de madeira.', 'A wooden footbridge.'), long: null,
        images: [{ subject: 'bridge', sky: 'clear' }],
      },
      {
        id: 39, type: 12, at: 0.41, name: t('Gruta dos Morcegos', 'Bat Cave'),
        short: t('Tubo de lava com 180 m.', 'A lava tube 180 m long.'),
        long: t(
          '<p style="color:#b71c1c"><b>Entrada só com guia.</b></p><p>Visitas guiadas aos sábados; marcação no centro de interpretação.</p>',
          '<p style="color:#b71c1c"><b>Guided visits only.</b></p><p>Tours on Saturdays; book at the visitor centre.</p>',
        ),
        images: [{ animal: 'bat', color: '#5a4636' }],
      },
      { id: 40, type: 1, at: 0.6, name: t('Bosquete misto', 'Mixed grove'), short: t('Louros, faias e fetos.', 'Laurels, wax myrtles and ferns.'), long: null, images: [] },
      {
        id: 41, type: 18, at: 0.9, name: t('Poço Azul', 'Blue Pool'),
        short: t('Poço natural na ribeira.', 'A natural pool in the creek.'),
        long: t('<p>Nadar só no verão, e <b>nunca</b> depois de chuva.</p>', '<p>Swim in summer only, and <b>never</b> after rain.</p>'),
        images: [{ subject: 'lake', sky: 'clear' }, { subject: 'waterfall', sky: 'evening' }],
      },
      { id: 42, type: 24, at: 1, name: t('Fim — Ribeira Funda', 'End — Deep Creek'), short: t('Estrada da costa.', 'The coast road.'), long: null, images: [] },
    ],
  },
  {
    id: 9, code: 'PR9', order: 100, zone: 'rz_cum', difficulty: 2, shape: 1, status: 1, extension: 6.5, time: '3',
    geometry: { kind: 'loop', center: [-25.488, 37.7565], tilt: 0.2, vertices: 100, marker: t('Ermida', 'Chapel') },
    name: t('Circuito da Ermida', 'Chapel Circuit'),
    short: t('Circuito entre a igreja matriz e a ermida do monte.', 'A circuit between the parish church and the hilltop chapel.'),
    long: t(
      'Caminho de romaria, calcetado em grande parte.\nNa festa de agosto o circuito enche-se de gente; evite esse fim de semana se procura sossego.',
      'A pilgrims\' way, cobbled for most of its length.\nDuring the August feast the circuit is crowded; avoid that weekend if you want peace and quiet.',
    ),
    photos: [{ subject: 'chapel', sky: 'clear' }],
    species: [17, 12, 5, 24],
    pois: [
      { id: 43, type: 23, at: 0, name: t('Início — Circuito da Ermida', 'Start — Chapel Circuit'), short: t('Adro da igreja matriz.', 'The parish churchyard.'), long: null, images: [] },
      {
        id: 44, type: 7, at: 0.35, name: t('Ermida da Senhora do Monte', 'Our Lady of the Hill Chapel'),
        short: t('Ermida do século XVII no topo do monte.', 'A 17th-century chapel on the hilltop.'),
        long: t(
          '<p>A ermida abre só no dia da festa; o adro tem a melhor vista do circuito.</p>',
          '<p>The chapel opens only on the feast day; its forecourt has the best view of the circuit.</p>',
        ),
        images: [{ subject: 'chapel', sky: 'evening' }],
      },
      {
        id: 45, type: 6, at: 0.6, name: t('Igreja Matriz de Velmora', 'Velmora Parish Church'), short: null,
        long: t('<p>Fachada barroca; <i>retábulo</i> em talha dourada.</p>', '<p>A baroque façade; gilded <i>altarpiece</i>.</p>'),
        images: [{ subject: 'chapel', sky: 'clear' }],
      },
      {
        id: 46, type: 2, at: 0.8, species: 17, name: t('Muro dos piscos', 'Robin wall'),
        short: t('Piscos nos muros de pedra.', 'Robins on the stone walls.'), long: null,
        images: [{ animal: 'bird', color: '#7b5a3c', accent: '#e86f2c' }],
      },
      { id: 47, type: 24, at: 1, name: t('Fim — Circuito da Ermida', 'End — Chapel Circuit'), short: t('Regresso ao adro.', 'Back at the churchyard.'), long: null, images: [] },
    ],
  },
  {
    id: 10, code: 'PR12', order: 80, zone: 'rz_cum', difficulty: 3, shape: 2, status: 1, extension: 15.0, time: '6',
    geometry: { kind: 'line', start: [-25.57, 37.765], end: [-25.415, 37.768], vertices: 220, bends: 5 },
    name: t('Grande Rota de Velmora', 'Velmora Grand Route'),
    short: t('A travessia completa da região, de poente a nascente.', 'The full crossing of the region, from west to east.'),
    long: t(
      'A Grande Rota atravessa as três zonas de Velmora num dia longo.\nHá transporte de regresso a partir do fim do trilho; confirme os horários na véspera.\nMarcação: riscas vermelha e amarela.',
      'The Grand Route crosses all three zones of Velmora in one long day.\nThere is transport back from the trail\'s end; check the timetable the day before.\nWaymarks: red and yellow stripes.',
    ),
    photos: [{ subject: 'meadow', sky: 'mist' }, { subject: 'path', sky: 'clear' }],
    species: [10, 20, 14, 2, 15, 1],
    pois: [
      { id: 48, type: 23, at: 0, name: t('Início — Grande Rota', 'Start — Grand Route'), short: t('Farol do poente.', 'The western lighthouse.'), long: null, images: [] },
      {
        id: 49, type: 3, at: 0.2, name: t(`Miradouro do Pico Cinzento${ZWSP}`, `Grey Peak Viewpoint${ZWSP}`),
        short: t('Vista de 360 graus.', 'A 360-degree view.'), long: null,
        images: [{ subject: 'meadow', sky: 'clear' }],
      },
      {
        id: 50, type: 1, at: 0.35, species: 10, name: t('Prado das violetas', 'Violet meadow'),
        short: t('Violeta-dos-prados em março.', 'Meadow violets in March.'),
        long: t('<p style="color:#6a3fa0">Não pise o prado; siga as estacas.</p>', '<p style="color:#6a3fa0">Keep off the meadow; follow the posts.</p>'),
        images: [{ plant: 'flower', color: '#6a3fa0' }],
      },
      {
        id: 51, type: 9, at: 0.5, name: t('Lagoa Rasa', 'Shallow Lake'),
        short: t('Lagoa temporária; seca no verão.', 'A seasonal lake that dries out in summer.'), long: null,
        images: [{ subject: 'lake', sky: 'mist' }],
      },
      {
        id: 52, type: 2, at: 0.65, species: 20, name: t('Clareira das borboletas', 'Butterfly clearing'),
        short: t('Borboletas em dias de sol.', 'Butterflies on sunny days.'), long: null,
        images: [{ animal: 'butterfly', color: '#8d5a2b', accent: '#e58a2a' }],
      },
      { id: 53, type: 8, at: 0.8, name: t('Nascente do Alto', 'Alto Spring'), short: t('Água não tratada.', 'Untreated water.'), long: null, images: [] },
      { id: 54, type: 24, at: 1, name: t('Fim — Grande Rota', 'End — Grand Route'), short: t('Miradouro do nascente.', 'The eastern viewpoint.'), long: null, images: [] },
    ],
  },
  {
    id: 11, code: 'PF3', order: 110, zone: 'rz_nas', difficulty: 1, shape: 1, status: 1, extension: 1.0, time: '1',
    geometry: { kind: 'park', center: [-25.433, 37.757], radiusKm: 0.25, vertices: 30, properties: { fill: null, stroke: '#2e7d32', 'stroke-width': 3 } },
    name: t('Jardim das Hortênsias', 'Hydrangea Garden'),
    short: t('Pequeno jardim junto à estrada regional.', 'A small garden beside the regional road.'),
    long: t(
      'Jardim público com hortênsias de várias cores.\nCasas de banho e parque infantil.',
      'A public garden with hydrangeas in many colours.\nToilets and a children\'s playground.',
    ),
    photos: [{ subject: 'meadow', sky: 'clear' }],
    species: [8, 10, 18],
    pois: [
      {
        id: 55, type: 1, offset: [0.03, 0.04], species: 8, name: t('Canteiro central', 'Central flower bed'),
        short: t('Hortênsias azuis e brancas.', 'Blue and white hydrangeas.'), long: null,
        images: [{ plant: 'flower', color: '#7c9ae0' }],
      },
      { id: 56, type: 5, offset: [-0.06, -0.05], name: t('Merendas do Jardim', 'Garden picnic tables'), short: t('Seis mesas cobertas.', 'Six covered tables.'), long: null, images: [] },
    ],
  },
];

// ------------------------------------------------------------------ About

// Entries listed by OrderBy, which does not follow Id: 2, 4, 1, 5, 3.
export const ABOUT = [
  {
    id: 1, order: 30, url: null, image: 'app', color: '#2e7d32',
    title: t('Velmora Trilhos', 'Velmora Trails'),
    description: t('Guia de campo dos parques florestais e trilhos pedestres de Velmora.', 'A field guide to the forest parks and walking trails of Velmora.'),
  },
  {
    id: 2, order: 10, url: 'https://florestas.velmora.example/', image: 'forest-service', color: '#1b5e20',
    title: t('Serviço Florestal de Velmora', 'Velmora Forest Service'),
    description: t('Visite o nosso sítio', 'Visit our website'),
  },
  {
    id: 3, order: 50, url: '', image: null,
    title: t('Contactos', 'Contacts'),
    description: t('info@trilhos.velmora.example; tel. 296 000 000', 'info@trilhos.velmora.example; tel. +351 296 000 000'),
  },
  {
    id: 4, order: 20, url: 'https://parceiros.velmora.example/', image: 'partners', color: '#1565c0',
    title: t('Parceiros', 'Partners'),
    description: t('', ''),
  },
  {
    id: 5, order: 40, url: 'https://florestas.velmora.example/creditos', image: null,
    title: t('Créditos', 'Credits'),
    description: t('Fotografias e ilustrações: arquivo do Serviço Florestal', 'Photographs and drawings: Forest Service archive'),
  },
];

// ------------------------------------------------------- unread tables

export const SETTINGS = {
  contact: 'info@trilhos.velmora.example',
  legal: t(
    'Avisos:\n-- Mantenha-se nos trilhos marcados;\n-- Não faça lume;\n-- Leve água e agasalho.\nO Serviço Florestal não se responsabiliza por acidentes fora dos trilhos.',
    'Notices:\n-- Keep to the waymarked trails;\n-- Do not light fires;\n-- Carry water and a warm layer.\nThe Forest Service accepts no liability for accidents off the trails.',
  ),
  emergency: '112',
  analytics: 'VLM-0001-A',
  qrFauna: 'https://trilhos.velmora.example/site/especie/',
  qrFlora: 'https://trilhos.velmora.example/site/especie/',
};

/**
 * The ids are referred to from elsewhere: the points of trail 6 carry `area: 1`, and alerts and
 * occurrences name areas too, so renumbering means following those uses. `zone` holds a code from
 * ZONES and `species` holds ids from SPECIES. Area_Species is keyed on the pair of ids, so a
 * species listed twice in one area would break its primary key; an empty list, as in area 2,
 * stands for no pairs. Area 3 has null for the long text and timetable, so test for null before
 * taking `.pt` or `.en`. `contacts` is one plain string shared by both languages. The images carry
 * no ids, and a position within one area would repeat across areas.
 */
export const AREAS = [
  {
    id: 1, zone: 'rz_cum', type: 1, typeName: t('Parque florestal', 'Forest park'),
    name: t('Parque Florestal da Vigia', 'Watchtower Forest Park'),
    short: t('Parque com torre de vigia e jardim.', 'A park with a watchtower and a garden.'),
    long: t('Mata de 40 hectares.\nTrilhos interiores sinalizados.', '40 hectares of woodland.\nWaymarked inner paths.'),
    timetable: t('Ter–Dom 9h00–18h00; fecha à segunda', 'Tue–Sun 9:00–18:00; closed on Mondays'),
    contacts: 'Tel. 296 000 001; vigia@florestas.velmora.example',
    images: [{ subject: 'meadow', sky: 'clear' }, { subject: 'path', sky: 'mist' }],
    species: [8, 24, 20],
  },
  {
    id: 2, zone: 'rz_cum', type: 2, typeName: t('Centro de interpretação', 'Visitor centre'),
    name: t('Centro de Visitantes de Velmora', 'Velmora Visitor Centre'),
    short: t('Informação, mapas e exposições.', 'Information, maps and exhibitions.'),
    long: t('Exposição permanente sobre vulcanismo;\nsala de projeção com 40 lugares.', 'A permanent exhibition on volcanoes;\na 40-seat screening room.'),
    timetable: t('Todos os dias 10h00–17h00', 'Daily 10:00–17:00'),
    contacts: 'Tel. 296 000 002',
    images: [{ subject: 'chapel', sky: 'clear' }],
    species: [],
  },
  {
    id: 3, zone: 'rz_poe', type: 3, typeName: t('Reserva natural', 'Nature reserve'),
    name: t('Reserva da Lagoa do Espelho', 'Mirror Lake Reserve'),
    short: t('Reserva integral da lagoa e margens.', 'A strict reserve of the lake and its shores.'),
    long: null,
    timetable: null,
    contacts: null,
    images: [{ subject: 'lake', sky: 'evening' }],
    species: [2, 14, 6],
  },
];

/**
 * Each alert names a zone and then either an area or a trail, with null for the other. The zone
 * repeats that of the target and must be kept equal to it: alert 1 names trail 4, which lies in
 * 'rz_cum', and alert 3 names area 3, which lies in 'rz_poe'. Use null and not an empty string for
 * the unused id, since sqlValue writes null as NULL but an empty string as quoted text. Dates are
 * year-month-day text with leading zeros, so comparing them as strings also orders them by time.
 * Messages can hold semicolons and, in alert 2, a line break, which are part of the text and do
 * not end a statement.
 */
export const ALERTS = [
  {
    id: 1, type: 1, status: 1, zone: 'rz_cum', area: null, trail: 4, start: '2025-05-02', end: '2025-09-30',
    message: t('Trilho encerrado: derrocada do muro junto à azenha; não há desvio.', 'Trail closed: the wall near the mill has collapsed; there is no detour.'),
  },
  {
    id: 2, type: 2, status: 1, zone: 'rz_cum', area: null, trail: 3, start: '2025-06-01', end: '2025-06-30',
    message: t("Vento forte previsto; evite a Passagem Estreita.\nInformação: 296 000 000", "Strong winds forecast; avoid the Narrow Ledge.\nInformation: +351 296 000 000"),
  },
  {
    id: 3, type: 3, status: 2, zone: 'rz_poe', area: 3, trail: null, start: '2025-01-10', end: '2025-02-10',
    message: t('Obras na margem norte (concluídas).', 'Works on the north shore (finished).'),
  },
];

/**
 * The flags are the numbers 1 and 0 and not true and false, because sqlValue throws on a boolean
 * while a number is written bare. They do not exclude each other: type 3 sets both, so a reader
 * has to test each flag and can't take "not flora" to mean fauna. The numbers are what `type` in
 * OCCURRENCES refers to. There is no order field here, although the Occurrence_Type table has an
 * OrderBy column; insert writes NULL for a column that its row leaves out.
 */
export const OCCURRENCE_TYPES = [
  { id: 1, flora: 1, fauna: 0, name: t('Avistamento de planta', 'Plant sighting') },
  { id: 2, flora: 0, fauna: 1, name: t('Avistamento de animal', 'Animal sighting') },
  { id: 3, flora: 1, fauna: 1, name: t('Espécie invasora', 'Invasive species') },
];

/**
 * `at` is a [longitude, latitude] pair here, while for a trail's point the same key is a fraction
 * from 0 to 1. The pairs lie inside REGION.box: -25.5465 is between -25.578 and -25.402, and
 * 37.7792 between 37.747 and 37.793. Passed through coord, -25.5465 becomes -25.546500. Each row
 * sets one of `flora` and `fauna` to a SPECIES id of that type and leaves the other null, even
 * under type 3, which allows both. `image` is a single picture description or null, not a list as
 * for points and areas. The apostrophe in the third message is doubled by sqlValue, giving
 * d''ontem.
 */
export const OCCURRENCES = [
  { id: 1, type: 2, date: '2025-04-18', at: [-25.5465, 37.7792], flora: null, fauna: 14, trail: 1, area: 3, image: { animal: 'bird', color: '#6e6a66', accent: '#e0795c' }, message: t('Casal de dom-fafe junto ao miradouro.', 'A pair of bullfinches near the viewpoint.') },
  { id: 2, type: 1, date: '2025-05-03', at: [-25.4991, 37.7734], flora: 8, fauna: null, trail: 6, area: 1, image: null, message: t('Primeiras hortênsias em flor.', 'The first hydrangeas in flower.') },
  { id: 3, type: 3, date: '2025-05-21', at: [-25.4512, 37.7571], flora: 9, fauna: null, trail: 5, area: null, image: null, message: t("Conteira a alastrar na berma; ver foto d'ontem.", "Ginger spreading on the verge; see yesterday's photo.") },
];

/**
 * Question ids run on from one quiz to the next, 1 to 3 and then 4 and 5, because the Question
 * table is keyed on Id alone; starting again at 1 in the second quiz would repeat a key. `values`
 * joins the choices with semicolons, so a choice can't contain one, and both languages must list
 * them in the same order: splitting the first gives three choices, with Érica at index 0 in each.
 * Number and text questions have null. No answer is stored, yet the questions rest on the trail
 * texts: the 14 m depth at point 5, the viewpoint at 0.2 on trail 10 and the colours of its
 * waymarks. Change them together.
 */
export const QUIZZES = [
  {
    id: 1, trail: 1, start: '2025-06-01', end: '2025-12-31', title: t('Conhece a Lagoa do Espelho?', 'Do you know Mirror Lake?'),
    questions: [
      { id: 1, type: 'list', q: t('Que planta cobre a margem sul?', 'Which plant covers the south shore?'), values: t('Érica;Cedro-do-mato;Conteira', 'Érica;Highland juniper;Kahili ginger') },
      { id: 2, type: 'bool', q: t('É permitido nadar na lagoa?', 'Is swimming allowed in the lake?'), values: t('Sim;Não', 'Yes;No') },
      { id: 3, type: 'number', q: t('Qual a profundidade máxima (m)?', 'How deep is it at its deepest (m)?'), values: null },
    ],
  },
  {
    id: 2, trail: 10, start: '2025-06-01', end: '2026-05-31', title: t('Desafio da Grande Rota', 'Grand Route challenge'),
    questions: [
      { id: 4, type: 'text', q: t("Qual é o nome do miradouro a 20% do percurso? (escreva-o; ex.: 'Pico...')", "What is the viewpoint at 20% of the route called? (type it; e.g. 'Peak...')"), values: null },
      { id: 5, type: 'list', q: t('De que cor é a marcação?', 'What colour are the waymarks?'), values: t('Vermelha e amarela;Branca e vermelha;Azul', 'Red and yellow;White and red;Blue') },
    ],
  },
];
