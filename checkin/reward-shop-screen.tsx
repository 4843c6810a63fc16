/*
 * Shows the shop: balance, rewards, physical orders and past redemptions, all taken from one
 * query. Each reward card calls the shared redeem function, which turns the card's reward,
 * shipping and code into a request body and sends it through the redeem mutation. The outcome
 * lands in one message above the rewards, so when orders of several cards overlap, the latest
 * report replaces the earlier one. What was typed lives in the cards and not here.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { openExternalUrl } from "../platform/links";
import { useRedeemReward } from "../service/mutations/rewards";
import { useRewardShop } from "../service/queries/rewards";
import { useAuth } from "../service/session";
import type { RewardOrder, RewardRedemption } from "../service/records";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { DetailStates } from "../ui/detail-states";
import { Screen } from "../ui/screen";
import { fontSize } from "../ui/font-size";
import { useStatusAction } from "../ui/status-action";
import { StatusLine } from "../ui/status-line";
import { styles } from "../ui/styles";
import { RewardCard, type RedeemHandler } from "./reward-card";
import { isFailureMessage, orderBody, statusLabel } from "./reward-rules";
import { numberOf, objectOf, recordId, recordList, shownText } from "../service/record-helpers";

/**
 * Must not contain "nep": isFailureMessage searches the text as well as the flag, and would show
 * this success in the danger colour.
 */
export const ORDER_CREATED = "Objednavka byla vytvorena. Stav najdes dole v historii.";
const ORDER_FAILED = "Objednavku se nepodarilo vytvorit.";

/**
 * One physical order with its state and, where the service gave them, its tracking code and link.
 */
function OrderCard({ order }: { order: RewardOrder }) {
  // Each step tolerates a missing record, and the || also replaces an empty title: an order with
  // id 9 and no redemption reads "Objednavka #9".
  const title = shownText(objectOf(objectOf(order.redemption)?.rewardItem)?.title) || `Objednavka #${shownText(recordId(order.id))}`;
  // An empty text here means no tracking button, just as an empty code means no code line.
  const trackingUrl = shownText(order.trackingUrl);
  const trackingCode = shownText(order.shippingTrackingCode);
  return (
    <View style={styles.card}>
      <Text style={local.bold}>{title}</Text>
      <Text style={styles.muted}>{`Stav: ${statusLabel(order.status)}`}</Text>
      <Text style={styles.muted}>{`Doprava: ${shownText(order.shippingMethod)}`}</Text>
      {trackingCode ? <Text style={styles.muted}>{`Sledovaci kod: ${trackingCode}`}</Text> : null}
      {trackingUrl ? <AppButton title="Otevrit sledovani" secondary onPress={() => void openExternalUrl(trackingUrl)} /> : null}
    </View>
  );
}

/**
 * One line of the reward history; a missing item title reads "Odmena" and missing points count as
 * 0.
 */
function RedemptionCard({ redemption }: { redemption: RewardRedemption }) {
  return (
    <View style={styles.card}>
      <Text style={local.bold}>{shownText(objectOf(redemption.rewardItem)?.title) || "Odmena"}</Text>
      <Text style={styles.muted}>{`${numberOf(redemption.pointsSpent) ?? 0} bodu - ${statusLabel(redemption.status)}`}</Text>
    </View>
  );
}

/** "/obchod": the point balance, the rewards with their order forms, the orders and the redemptions. */
export function RewardShopScreen() {
  const query = useRewardShop();
  // Passed on as the waiting flag, so the state wrapper knows that the sign-in is still being
  // restored.
  const { initializing } = useAuth();
  // Text and flag sit in one state so that they change together; otherwise a new message could be
  // drawn in the old one's colour. An empty text hides the message card.
  const [message, setMessage] = useState({ text: "", failed: false });

  const order = useStatusAction((text, failed) => setMessage({ text, failed }), {
    write: useRedeemReward(),
    // The argument tuple is taken from RedeemHandler, so a change to the card's callback shows up
    // here as a type error. Only the reward's id goes into the body, not the price the card
    // displayed.
    send: (...[reward, shipping, code]: Parameters<RedeemHandler>) => orderBody(reward.id, shipping, code),
    success: ORDER_CREATED,
    fallback: ORDER_FAILED,
    clearOnStart: true,
    // Each reward card holds its own order's flag.
    overlapping: true,
  });
  // Returns the promise of the run, which the card awaits to keep its own button held; dropping
  // the return value would free the button too early.
  const redeem: RedeemHandler = (reward, shipping, code) => order.run(reward, shipping, code);

  // A failed first read is shown as one, with pull to refresh: never as an empty shop with a balance nobody read.
  return (
    <DetailStates query={query} missing="Obchod se nepovedlo nacist." label="Nacitam obchod..." waiting={initializing} keepOnError>
      {(shop) => {
        // Points that are not a number count as 0, which blocks the rewards that need points and
        // cost more than nothing.
        const balance = typeof shop.points === "number" ? shop.points : 0;
        // A missing list comes back empty, so the length checks and maps below need no guard of
        // their own.
        const rewards = recordList(shop.rewards);
        const orders = recordList(shop.orders);
        const redemptions = recordList(shop.redemptions);
        // Reward cards are keyed by reward id, so a refresh that brings the same rewards keeps
        // each card mounted along with its typed code and address. Keys by position would move
        // that input to another reward when the list changes. Inside the orders map, the name
        // order means the record and hides the action above.
        return (
          <Screen title="Obchod za body" form refresh={[query]}>
            <View style={styles.card}>
              <Text role="heading" aria-level={2} style={styles.subtitle}>{`Mas ${balance} bodu`}</Text>
              <Text style={styles.muted}>Za body muzes odemknout odmeny. Nektere odmeny lze uplatnit i kodem z overeni uctu.</Text>
            </View>
            {message.text ? (
              <View style={styles.card}>
                <StatusLine
                  text={message.text}
                  color={isFailureMessage(message.text, message.failed) ? colors.danger : colors.success}
                  style={local.message}
                />
              </View>
            ) : null}
            {rewards.length === 0 ? (
              <View style={styles.card}>
                <Text style={styles.muted}>V obchodu zatim nejsou zadne aktivni odmeny.</Text>
              </View>
            ) : null}
            {rewards.map((reward) => (
              <RewardCard key={String(reward.id)} reward={reward} balance={balance} onRedeem={redeem} />
            ))}
            <Text role="heading" aria-level={2} style={[styles.subtitle, local.section]}>
              Moje objednavky
            </Text>
            {orders.length === 0 ? <Text style={[styles.muted, local.empty]}>Zatim nemas zadnou fyzickou objednavku.</Text> : null}
            {orders.map((order) => (
              <OrderCard key={String(order.id)} order={order} />
            ))}
            <Text role="heading" aria-level={2} style={[styles.subtitle, local.section]}>
              Historie odmen
            </Text>
            {redemptions.length === 0 ? <Text style={[styles.muted, local.empty]}>Zatim zadne odmeny.</Text> : null}
            {redemptions.map((redemption) => (
              <RedemptionCard key={String(redemption.id)} redemption={redemption} />
            ))}
          </Screen>
        );
      }}
    </DetailStates>
  );
}

const local = StyleSheet.create({
  bold: { color: colors.text, fontWeight: "800", fontSize: fontSize(17), marginBottom: 4 },
  message: { fontWeight: "800", marginBottom: 0 },
  section: { marginTop: 8 },
  empty: { marginBottom: 14 },
});
