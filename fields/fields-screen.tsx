/*
 * Lists the fields with a text search and a region filter, both applied on the device to the
 * loaded data. The query result feeds the region menu and the filtered list, and the search and
 * region states decide which cards remain. Pressing down on a card starts prefetching its detail
 * before navigation.
 */
import { useCallback, useMemo, useState } from "react";
import { hrefs } from "../navigation/hrefs";
import { useDetailPrefetch } from "../service/queries/detail-prefetch";
import { useFields } from "../service/queries/fields";
import { fieldName, shownText } from "../service/record-helpers";
import type { Field } from "../service/records";
import { EntityCard } from "../ui/entity-card";
import { ScreenList } from "../ui/screen";
import { mergeRegionOptions } from "../service/regions";
import { SelectMenu } from "../ui/select-menu";
import { ListStates } from "../ui/state-cards";
import { TextField } from "../ui/text-field";
import { fieldListMeta, fieldMatches } from "./field-list";

export function FieldsScreen() {
  const fields = useFields();
  const [search, setSearch] = useState("");
  const [region, setRegion] = useState("");

  // Built from all loaded fields, not the matching ones, so choosing a region does not remove the
  // other options.
  const regionOptions = useMemo(() => mergeRegionOptions((fields.data ?? []).map((field) => field.region)), [fields.data]);
  // Missing data counts as an empty list, so a failed first load also shows the empty card.
  const matching = useMemo(() => (fields.data ?? []).filter((field) => fieldMatches(field, search, region)), [fields.data, search, region]);

  const prefetch = useDetailPrefetch();
  // Memoised so that typing in the search box does not by itself hand the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: Field }) => (
      <EntityCard
        href={hrefs.field(item.id)}
        title={fieldName(item)}
        meta={fieldListMeta(item)}
        body={shownText(item.description)}
        onPressIn={() => prefetch.field(item.id)}
      />
    ),
    [prefetch],
  );

  const header = (
    <>
      <SelectMenu label="Kraj" placeholder="Vyber kraj" value={region} options={regionOptions} onChange={setRegion} />
      <TextField value={search} onChangeText={setSearch} placeholder="Vyhledat hriste" autoCorrect={false} returnKeyType="search" />
      <ListStates
        query={fields}
        empty={matching.length === 0}
        emptyTitle="Zadna hriste"
        emptyBody="Zkuste upravit hledani nebo filtr kraje."
      />
    </>
  );

  return (
    <ScreenList
      title="Hriste"
      form
      refresh={[fields]}
      header={header}
      data={matching}
      keyExtractor={(field) => String(field.id)}
      renderItem={renderItem}
      initialNumToRender={8}
    />
  );
}
