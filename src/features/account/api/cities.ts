/*
 * Fetches the list of cities with one GET and caches it under a fixed key, so every component
 * using the hook reads the same entry. The fetch reports through a load object, and listOrThrow
 * turns that into data or a query error.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../../backend/api-client';
import { loadList, type ListLoad } from '../../../backend/repositories/request-patterns';
import { listOrThrow } from '../../../core/queries';
import { mapCity, type City } from '../../../model/places';
import { useBackend, type Backend } from '../../../services/backend';

/** The same for every student. */
export const cityKeys = { all: ['cities'] as const };

export function fetchCities(client: ApiClient): Promise<ListLoad<City>> {
  return loadList(client.get('/api/cities'), mapCity);
}

export function citiesQuery({ client }: Backend) {
  return queryOptions({ queryKey: cityKeys.all, queryFn: () => listOrThrow(fetchCities(client)) });
}

export function useCities() {
  return useQuery(citiesQuery(useBackend()));
}
