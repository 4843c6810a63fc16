/*
 * Route that renders the reward shop screen and passes no props.
 */
import { RewardShopScreen } from "../../checkin/reward-shop-screen";

export default function Route() {
  return <RewardShopScreen />;
}
