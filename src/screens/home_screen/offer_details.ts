// Both offer detail screens are a few lines over one shared layout: loaded together, one round trip.
export { CeramicCoatingDetail } from './ceramic_coating_detail';
export { PPFDetail } from './ppf_detail';
