/*
 * Tab route that renders the marketplace screen and passes no props.
 */
import { MarketplaceScreen } from "../../marketplace/marketplace-screen";

export default function Route() {
  return <MarketplaceScreen />;
}
