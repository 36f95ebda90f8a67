// The overview is built by the SQL engine, inside each content replacement (trail-overview).
export {
  overviewFeature,
  simplifyPositions,
  trailOverview,
} from '../../platform/sql/trail-overview';
