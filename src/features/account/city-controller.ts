import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { CityRepository } from '../../backend/repositories/city-repository';
import type { City } from '../../model/places';

export class CityController extends Controller<CityRepository> {
  cities: readonly City[] = [];

  /** Silent: only a successful load notifies. */
  async load(): Promise<ActionResult> {
    const load = await this.repository.loadCities();
    if (load.list) {
      this.cities = load.list;
      this.update();
    }
    return load.result;
  }
}
