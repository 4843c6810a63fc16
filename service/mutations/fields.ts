/*
 * Builds the mutation options for editing a field, adding photos to it and marking a favourite.
 * The first two refetch the single field's record.
 */
import { useQueryClient } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import type { Favorite, Field } from "../records";
import { refresh, type Write } from "./write";

type Json = Record<string, unknown>;

/**
 * ["field", id] is not under the key of the field lists, so a changed name or description does not
 * make those lists stale.
 */
export function useUpdateField(id: string): Write<Field | null, Json> {
  const client = useQueryClient();
  return {
    mutationKey: ["updateField"],
    mutationFn: (body) => mobileApi.updateField(id, body),
    onSuccess: () => refresh(client, queryKeys.field(id)),
  };
}

export function useUploadFieldPhotos(id: string): Write<unknown, FormData> {
  const client = useQueryClient();
  return {
    mutationKey: ["uploadFieldPhotos"],
    mutationFn: (form) => mobileApi.uploadFieldPhotos(id, form),
    onSuccess: () => refresh(client, queryKeys.field(id)),
  };
}

/** Refreshes no key: the favourites list is read afresh whenever it is shown. */
export function useAddFavorite(): Write<Favorite | undefined, Json> {
  return { mutationKey: ["addFavorite"], mutationFn: mobileApi.addFavorite };
}
