import { useCallback, useMemo, useState } from "react";
import { Text, View } from "react-native";
import { hrefs } from "../navigation/hrefs";
import { useDetailPrefetch } from "../service/queries/detail-prefetch";
import { useFields } from "../service/queries/fields";
import { fieldName, shownText } from "../service/record-helpers";
import type { Field } from "../service/records";
import { EntityCard } from "../ui/entity-card";
import { KeyboardList } from "../ui/keyboard-form";
import { usePullRefresh } from "../ui/pull-refresh";
import { mergeRegionOptions } from "../service/regions";
import { SelectMenu } from "../ui/select-menu";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { fieldListMeta, fieldMatches } from "./field-list";

export function FieldsScreen() {
  const fields = useFields();
  const refreshControl = usePullRefresh([fields]);
  const [search, setSearch] = useState("");
  const [region, setRegion] = useState("");

  const regionOptions = useMemo(() => mergeRegionOptions((fields.data ?? []).map((field) => field.region)), [fields.data]);
  const matching = useMemo(() => (fields.data ?? []).filter((field) => fieldMatches(field, search, region)), [fields.data, search, region]);

  const prefetch = useDetailPrefetch();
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
    <View>
      <Text role="heading" aria-level={1} style={styles.title}>
        Hriste
      </Text>
      <SelectMenu label="Kraj" placeholder="Vyber kraj" value={region} options={regionOptions} onChange={setRegion} />
      <TextField value={search} onChangeText={setSearch} placeholder="Vyhledat hriste" autoCorrect={false} returnKeyType="search" />
      <ListStates
        query={fields}
        empty={matching.length === 0}
        emptyTitle="Zadna hriste"
        emptyBody="Zkuste upravit hledani nebo filtr kraje."
      />
    </View>
  );

  return (
    <KeyboardList
      data={matching}
      keyExtractor={(field) => String(field.id)}
      renderItem={renderItem}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      initialNumToRender={8}
    />
  );
}
