/** The trail and point screens' SQL; every key is bound twice, as text and as number (keyParams). */
export const TRAIL_SQL = {
  poisOfTrail:
    'SELECT p.Id, p.Name, p.Short_Description, p.Type_Id, p.Coord_X, p.Coord_Y, p.Area_Id, p.Species_Id, pt.Image_Filename AS Image_Filename, pi.Image_Filename AS TapImage_Filename ' +
    'FROM POI p LEFT JOIN POI_TYPE pt ON p.Type_Id = pt.Id LEFT JOIN POI_Images pi ON p.Id = pi.POI_Id WHERE p.Trail_Id IN (?, ?)',
  trailSpecies:
    'SELECT s.Id, s.Common_Name, s.Scientifc_Name, s.Species_Type, si.Image_Filename FROM Trail_Species ts ' +
    'INNER JOIN SPECIES s ON ts.Trail_Id IN (?, ?) AND ts.Species_Id = s.Id INNER JOIN Species_Images si ON si.Species_Id = s.Id ' +
    'GROUP BY s.Id ORDER BY s.Common_Name ASC',
  trail:
    'SELECT t.Id, t.Code, t.Name, t.Short_Description, t.Long_Description, t.Difficulty_Description, t.Extension, t.Time_Average, ' +
    't.Shape_Description, t.Zone_Code, t.Zone_Name, t.Status_Id, t.Status_Description, t.GeoJSON_Data, ti.Image_Filename AS IF1, ' +
    't.Image_Filename AS IF2, t.Coord_X, t.Coord_Y, t.Zoom_Level FROM TRAIL t LEFT JOIN Trail_Images ti ON ti.Trail_Id = t.Id WHERE t.Id IN (?, ?)',
  poi:
    'SELECT p.Id, p.Name, p.Short_Description, p.Long_Description, p.Type_Description, p.Species_Id, pi.Image_Filename ' +
    'FROM POI p LEFT JOIN POI_Images pi ON pi.POI_Id = p.Id WHERE p.Id IN (?, ?)',
} as const;
