/*
 * Takes the id from the path and hands it, still text, to the listing detail.
 */
import { useLocalSearchParams } from "expo-router";
import { MarketplaceDetailScreen } from "../../marketplace/marketplace-detail-screen";

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MarketplaceDetailScreen id={id} />;
}
