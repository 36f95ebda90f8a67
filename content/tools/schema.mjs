// Tables of the content database, shared by the sample builder, the region
// generator and the script checker, so that every content tree is created by
// the same schema script.
//
// Columns carry no declared type: each value keeps the form the data script
// wrote (whole number, decimal, text or NULL). The exceptions are Species.Id
// and POI.Species_Id, declared INTEGER so that a species looked up by the text
// form of its key ('5') finds the whole-number key 5, and
// Species_Images.Species_Id, declared INTEGER so that its join with Species.Id
// can use its index (a column without affinity compared with an INTEGER one
// cannot, and the species list then scans every image for every species).

/** @type {{name: string, columns: string[], key: string[], types?: Record<string, string>}[]} */
export const TABLES = [
  {
    name: 'About',
    columns: [
      'Id',
      'Title',
      'Description',
      'URL',
      'Image_URL',
      'Image_Filename',
      'OrderBy',
      'Culture_Id',
    ],
    key: ['Id'],
  },
  {
    name: 'Settings',
    columns: [
      'Id',
      'Contact_email',
      'Legal_Warnings',
      'Emergency_Phone',
      'Analytics_Id',
      'NoImage',
      'NoImage_Filename',
      'Splash_Image',
      'Splash_Image_Filename',
      'QRCode_Fauna_URL',
      'QRCode_Flora_URL',
      'Culture_Id',
      'Google_Map_API_Key',
    ],
    key: ['Id'],
  },
  {
    name: 'Area',
    columns: [
      'Id',
      'Name',
      'Short_Description',
      'Long_Description',
      'TimeTable',
      'Contacts',
      'Zone_Code',
      'Zone_Name',
      'Type_Id',
      'Type_Description',
      'JSON_GeoData',
      'Culture_Id',
    ],
    key: ['Id'],
  },
  {
    name: 'Area_Images',
    columns: ['Id', 'Area_Id', 'Download', 'Image_Filename', 'Image_URL', 'OrderBy'],
    key: ['Id'],
  },
  { name: 'Area_Species', columns: ['Area_Id', 'Species_Id'], key: ['Area_Id', 'Species_Id'] },
  {
    name: 'Species',
    columns: ['Id', 'Scientifc_Name', 'Common_Name', 'HTML_Code', 'Culture_Id', 'Species_Type'],
    key: ['Id'],
    types: { Id: 'INTEGER' },
  },
  {
    name: 'Species_Images',
    columns: ['Id', 'Species_Id', 'Download', 'Image_Filename', 'Image_URL', 'OrderBy'],
    key: ['Id'],
    types: { Species_Id: 'INTEGER' },
  },
  {
    name: 'Zone',
    columns: [
      'Code',
      'Name',
      'Coord_Top',
      'Coord_Right',
      'Coord_Bottom',
      'Coord_Left',
      'Coord_X_Default',
      'Coord_Y_Default',
      'Coord_X',
      'Coord_Y',
      'Zoom_Level',
    ],
    key: ['Code'],
  },
  {
    name: 'POI',
    columns: [
      'Id',
      'Name',
      'Short_Description',
      'Long_Description',
      'Type_Id',
      'Type_Description',
      'Coord_X',
      'Coord_Y',
      'Area_Id',
      'Trail_Id',
      'Species_Id',
      'Culture_Id',
    ],
    key: ['Id'],
    types: { Species_Id: 'INTEGER' },
  },
  {
    name: 'POI_Images',
    columns: ['Id', 'POI_Id', 'Download', 'Image_Filename', 'Image_URL', 'OrderBy'],
    key: ['Id'],
  },
  {
    name: 'POI_Type',
    columns: ['Id', 'Description', 'Icon_URL', 'Image_Filename', 'OrderBy', 'Culture_Id'],
    key: ['Id'],
  },
  {
    name: 'Trail',
    columns: [
      'Id',
      'Code',
      'Name',
      'Short_Description',
      'Long_Description',
      'Difficulty_Id',
      'Icon_Difficulty',
      'Difficulty_Description',
      'Extension',
      'Time_Average',
      'Shape_Id',
      'Shape_Description',
      'Zone_Code',
      'Zone_Name',
      'Status_Id',
      'Icon_Status',
      'Status_Description',
      'JSON_GeoData',
      'Culture_Id',
      // The columns the app adds to the base set: geometry, altitude profile and camera.
      'GeoJSON_Data',
      'Image_URL',
      'Image_Filename',
      'Coord_X',
      'Coord_Y',
      'Zoom_Level',
      'OrderBy',
    ],
    key: ['Id'],
  },
  {
    name: 'Trail_Images',
    columns: ['Id', 'Trail_Id', 'Download', 'Image_Filename', 'Image_URL', 'OrderBy'],
    key: ['Id'],
  },
  { name: 'Trail_Species', columns: ['Trail_Id', 'Species_Id'], key: ['Trail_Id', 'Species_Id'] },
  {
    name: 'Alert',
    columns: [
      'Id',
      'Type_Id',
      'Message',
      'Start_Date',
      'End_Date',
      'Status_Id',
      'Zone_Code',
      'Area_Id',
      'Trail_Id',
      'Culture_Id',
    ],
    key: ['Id'],
  },
  {
    name: 'Occurrence',
    columns: [
      'Id',
      'Type_Id',
      'Submission_Date',
      'Coord_X',
      'Coord_Y',
      'Flora_Id',
      'Fauna_Id',
      'Culture_Id',
      'Message',
      'URL_Image',
      'Trail_Id',
      'Area_Id',
    ],
    key: ['Id'],
  },
  {
    name: 'Occurrence_Type',
    columns: ['Id', 'Description', 'Is_Flora', 'Is_Fauna', 'OrderBy', 'Culture_Id'],
    key: ['Id'],
  },
  {
    name: 'Question',
    columns: ['Id', 'Quiz_Id', 'Question', 'List_Values', 'DataType', 'OrderBy', 'Culture_Id'],
    key: ['Id'],
  },
  {
    name: 'Quiz',
    columns: ['Id', 'Title', 'Start_Date', 'End_Date', 'Trail_Id', 'Culture_Id'],
    key: ['Id'],
  },
];

/** Indexes on the columns that the screens' queries join, filter and order on. */
export const INDEXES = [
  ['POI', 'Trail_Id'],
  ['POI', 'Type_Id'],
  ['POI', 'Species_Id'],
  ['POI_Images', 'POI_Id'],
  ['Trail_Images', 'Trail_Id'],
  ['Species_Images', 'Species_Id'],
  ['Trail_Species', 'Species_Id'],
  ['Trail', 'OrderBy'],
  ['Species', 'Common_Name'],
  ['About', 'OrderBy'],
];

/** Columns that name an image file on the content server, per table. */
export const IMAGE_PATH_COLUMNS = {
  About: ['Image_URL'],
  Settings: ['NoImage', 'Splash_Image'],
  Area_Images: ['Image_URL'],
  Species_Images: ['Image_URL'],
  POI_Images: ['Image_URL'],
  POI_Type: ['Icon_URL'],
  Trail: ['Image_URL'],
  Trail_Images: ['Image_URL'],
  Occurrence: ['URL_Image'],
};

export const CULTURES = [2070, 2057];

const byName = new Map(TABLES.map((t) => [t.name, t]));

/** The table description of `name`; throws on an unknown table. */
export function table(name) {
  const t = byName.get(name);
  if (!t) throw new Error(`unknown table ${name}`);
  return t;
}

function createTable(t) {
  const cols = t.columns.map((c) => (t.types?.[c] ? `${c} ${t.types[c]}` : c));
  return `CREATE TABLE ${t.name} (${cols.join(', ')}, PRIMARY KEY (${t.key.join(', ')}));`;
}

function createIndex([tableName, column]) {
  return `CREATE INDEX ${tableName}_${column}_Index ON ${tableName} (${column});`;
}

/** The text of the schema script: one statement per line. */
export function structScript() {
  return [...TABLES.map(createTable), ...INDEXES.map(createIndex)].join('\n') + '\n';
}
