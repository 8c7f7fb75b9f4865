import { MapsService } from './maps';
import { FakeMapsService, demoMapsFixtures } from './testing/maps.fake';

/** Development builds: the demo settings hold no maps key, so the demo's places stand in. */
export function createMapsService(): MapsService {
  return new FakeMapsService(demoMapsFixtures());
}
