// The screens' page queries. Setup needs none of them, so they load beside the start-up bundle.
export { getAllTrails, getTrailsInfo, getZoneCameraPos } from './catalogue-queries';
export { getNoticeRows, getRegion, getRegionSettings, getTrailBadges } from './region-queries';
export { getFloraAndFaunaInfo, getSpeciesInfo } from './species-queries';
export {
  getPOIInfo,
  getPOIPlace,
  getPOIsOfTrail,
  getTrailByCode,
  getTrailCodes,
  getTrailInfo,
  getTrailSpecies,
} from './trail-queries';
