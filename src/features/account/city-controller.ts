/*
 * Holds the list of cities as controller state, starting empty. A load asks the repository,
 * replaces the whole list if one came back, and returns the result to the caller either way.
 */
import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { CityRepository } from '../../backend/repositories/city-repository';
import type { City } from '../../model/places';

export interface CityState {
  readonly cities: readonly City[];
}

export class CityController extends Controller<CityRepository, CityState> {
  constructor(repository: CityRepository) {
    super(repository, { cities: [] });
  }

  get cities(): readonly City[] {
    return this.getSnapshot().cities;
  }

  /** Silent: only a successful load notifies. */
  async load(): Promise<ActionResult> {
    const load = await this.repository.loadCities();
    // An empty array is truthy, so it replaces the old list too.
    if (load.list) this.setState({ cities: load.list });
    return load.result;
  }
}
