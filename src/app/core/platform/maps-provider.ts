import { environment } from '../../../environments/environment';
import { MapsService } from './maps';
import { ProviderMapsService, UnavailableMapsService } from './maps.impl';

/** The provider's maps with the key of the settings; without a key, pages go without maps. */
export function createMapsService(): MapsService {
  return environment.maps_key ? new ProviderMapsService(environment.maps_key) : new UnavailableMapsService();
}
