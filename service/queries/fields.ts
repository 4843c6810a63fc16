/*
 * Reads fields as a list, as single records and as the user's own. The list is an object rather
 * than a bare hook, so its request can go out before a screen mounts.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys, retention } from "../query-keys";
import { routeId, type RouteParam } from "../route-id";
import { copyBackedList } from "./copy-backed";
import { detailRead } from "./detail-read";

export const fieldsList = copyBackedList(
  { queryKey: queryKeys.fields(), staleTime: freshness.fields, gcTime: retention.day },
  "fields",
  mobileApi.fields,
);

export function useFields() {
  return useQuery(fieldsList.query);
}

export function fieldQuery(key: string) {
  return queryOptions({ queryKey: queryKeys.field(key), queryFn: () => mobileApi.field(key), ...detailRead });
}

export function useField(id: RouteParam) {
  const key = routeId(id);
  // An absent id arrives here as "" and keeps the query disabled, so no request goes out for it.
  return useQuery({ ...fieldQuery(key), enabled: key !== "" });
}

/** The fields the user manages, where he may create events. */
export function useMyFields() {
  return useQuery({ queryKey: queryKeys.fieldsMy(), queryFn: mobileApi.myFields });
}
