/** The page queries' SQL; every value from outside is a bound parameter. */
export const SQL = {
  allTrails:
    'SELECT t.Id, t.Code, t.Difficulty_Description, t.Extension, t.Name, t.Time_Average, t.Status_Description, t.GeoJSON_Data FROM TRAIL t ORDER BY t.OrderBy ASC',
  trailsInfo:
    'SELECT t.Id, t.Code, t.Difficulty_Description, t.Extension, ti.Image_Filename, t.Name, t.Time_Average, t.Status_Id, t.Status_Description, t.GeoJSON_Data, t.Coord_X, t.Coord_Y, t.Zoom_Level FROM TRAIL t LEFT JOIN Trail_Images ti ON ti.Trail_Id = t.Id ORDER BY t.OrderBy ASC',
  about:
    'SELECT a.Title, a.Description, a.URL, a.Image_Filename FROM ABOUT a ORDER BY a.OrderBy ASC',
  zoneCamera: "SELECT z.Coord_X, z.Coord_Y, z.Zoom_Level FROM Zone z WHERE z.Code = 'rz'",
} as const;
