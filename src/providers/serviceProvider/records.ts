/** The persisted record of the content database's state. */
export interface DBRecord {
  created: boolean;
  creationTimestamp: string;
  updateTimestamp: string | null;
  lastUpdate: string | null;
}

/** The persisted record of the content's culture, fixed at the first start. */
export interface CultureRecord {
  description: 'lang';
  code: string;
}

export function newDBRecord(now = new Date()): DBRecord {
  return {
    created: false,
    creationTimestamp: now.toJSON(),
    updateTimestamp: null,
    lastUpdate: null,
  };
}

/** The tables whose rows name images to download, and the column holding each server path. */
export const IMAGE_TABLES = [
  'About',
  'Area_Images',
  'POI_Images',
  'POI_Type',
  'Species_Images',
  'Trail_Images',
  'Trail',
];
export const imagePathColumn = (table: string) => (table === 'POI_Type' ? 'Icon_URL' : 'Image_URL');
