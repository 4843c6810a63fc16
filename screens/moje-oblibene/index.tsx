/*
 * Route that renders the viewer's favourites screen and passes no props.
 */
import { MyFavoritesScreen } from "../../inbox/my-favorites-screen";

export default function Route() {
  return <MyFavoritesScreen />;
}
