/*
 * Route that renders the viewer's listings screen and passes no props.
 */
import { MyMarketplaceItemsScreen } from "../../marketplace/my-marketplace-items-screen";

export default function Route() {
  return <MyMarketplaceItemsScreen />;
}
