/*
 * Draws one reward of the shop together with the form that orders it. The typed code and the
 * delivery details are the card's own state; the rules in reward-rules decide from the reward, the
 * balance and that state which inputs show and whether the button works. A press runs the card's
 * busy action, which checks the block again, trims the code and hands everything to the onRedeem
 * callback of the parent. The card neither sends the request nor shows its outcome, and it does
 * not clear its form afterwards.
 */
import { useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { mediaUrl } from "../service/client";
import { isFlagSet, numberOf, shownText } from "../service/record-helpers";
import type { Reward } from "../service/records";
import { AppButton, busyTitle } from "../ui/app-button";
import { useBusyAction } from "../ui/busy-action";
import { colors } from "../ui/colors";
import { fontSize } from "../ui/font-size";
import { styles } from "../ui/styles";
import { EmailField, TextField } from "../ui/text-field";
import {
  EMPTY_SHIPPING,
  modeRule,
  orderBlocked,
  orderButtonLabel,
  redemptionModeLabel,
  type ShippingDetails,
  type ShippingMethod,
} from "./reward-rules";

/**
 * An undefined shipping or code means that the order has none, and orderBody then leaves those
 * keys out of the request. The returned promise should last as long as the order, because the card
 * awaits it.
 */
export type RedeemHandler = (reward: Reward, shipping: ShippingDetails | undefined, code: string | undefined) => Promise<unknown>;

type Props = { reward: Reward; balance: number; onRedeem: RedeemHandler };

/**
 * Text inputs of a physical order, in the order they appear on screen. The two excluded keys have
 * no text box: country keeps its value from EMPTY_SHIPPING, and shippingMethod is picked with the
 * radio buttons. The type does not force completeness, so a new key in ShippingDetails needs its
 * own entry here and its own line in orderBody.
 */
const DELIVERY_FIELDS: { key: Exclude<keyof ShippingDetails, "country" | "shippingMethod">; placeholder: string }[] = [
  { key: "fullName", placeholder: "Jmeno a prijmeni" },
  { key: "street", placeholder: "Ulice a cislo" },
  { key: "city", placeholder: "Mesto" },
  { key: "postalCode", placeholder: "PSC" },
  { key: "phone", placeholder: "Telefon" },
  { key: "email", placeholder: "E-mail" },
  { key: "pickupPoint", placeholder: "Vydejni misto Zasilkovny / poznamka k doprave" },
];

/**
 * The const assertion keeps the literal types, which the keyboardType prop needs; a plain string
 * would not fit it.
 */
const KEYBOARDS = { postalCode: "number-pad", phone: "phone-pad" } as const;

/** One reward with its own order form; its form keeps what was typed while the shop is open. */
export function RewardCard({ reward, balance, onRedeem }: Props) {
  // Kept as typed apart from upper-casing, spaces included; trimming waits until the order is
  // sent.
  const [code, setCode] = useState("");
  const [shipping, setShipping] = useState<ShippingDetails>(EMPTY_SHIPPING);
  const physical = isFlagSet(reward.isPhysical);
  const rule = modeRule(reward.redemptionMode);
  // Worked out anew on each render, so typing can free the button: with patch_code, " AB" trims to
  // two characters and stays blocked, while "ABC" reaches the minimum of three.
  const blocked = orderBlocked(reward, balance, code);
  const image = mediaUrl(reward.imageUrl);

  // Builds a change handler for one field. The updater form starts from the newest state, so two
  // quick changes both survive, and the spread makes a copy, leaving the shared EMPTY_SHIPPING
  // untouched.
  const set = (key: keyof ShippingDetails) => (value: string) => setShipping((current) => ({ ...current, [key]: value }));
  const method = (value: ShippingMethod) => () => setShipping((current) => ({ ...current, shippingMethod: value }));

  // Held while this card's order is sent, so a second press does not spend twice.
  const order = useBusyAction(async () => {
    if (blocked) return;
    const trimmed = code.trim();
    // An empty code becomes undefined, and a digital reward passes no shipping even though the
    // state holds defaults. Awaiting keeps this action pending until the parent's order settles.
    await onRedeem(reward, physical ? shipping : undefined, trimmed || undefined);
  });

  return (
    <View style={styles.card} testID={`reward-${String(reward.id)}`}>
      {/* Reward pictures are mostly round badges: the whole of one is shown, not a full-width strip of it. */}
      {image ? (
        <Image
          source={{ uri: image }}
          style={local.image}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessibilityLabel={`Obrazek odmeny ${shownText(reward.title)}`.trim()}
        />
      ) : null}
      <Text role="heading" aria-level={2} style={styles.subtitle}>
        {shownText(reward.title)}
      </Text>
      <Text style={styles.muted}>{shownText(reward.description) || "Odmena za body v Zorvanik."}</Text>
      <Text style={local.cost}>{`${numberOf(reward.pointsCost) ?? 0} bodu`}</Text>
      <Text style={styles.muted}>{redemptionModeLabel(reward.redemptionMode)}</Text>
      <Text style={styles.muted}>{physical ? "Fyzicka odmena s dorucenim" : "Digitalni odmena"}</Text>
      {numberOf(reward.stock) !== null ? <Text style={styles.muted}>{`Skladem: ${numberOf(reward.stock)}`}</Text> : null}
      <View style={local.form}>
        {rule.codeBox ? (
          <TextField
            value={code}
            onChangeText={(text) => setCode(text.toUpperCase())}
            placeholder="Kod pro odmenu"
            autoCapitalize="characters"
            autoCorrect={false}
          />
        ) : null}
        {physical ? (
          <>
            {DELIVERY_FIELDS.map(({ key, placeholder }) =>
              key === "email" ? (
                <EmailField key={key} value={shipping.email} onChangeText={set("email")} placeholder={placeholder} />
              ) : (
                <TextField
                  key={key}
                  value={shipping[key]}
                  onChangeText={set(key)}
                  placeholder={placeholder}
                  keyboardType={key === "postalCode" || key === "phone" ? KEYBOARDS[key] : "default"}
                />
              ),
            )}
            <View role="radiogroup" aria-label="Zpusob doruceni" style={styles.row}>
              <AppButton
                title="Zasilkovna"
                secondary={shipping.shippingMethod !== "zasilkovna"}
                checked={shipping.shippingMethod === "zasilkovna"}
                onPress={method("zasilkovna")}
                style={local.half}
              />
              <AppButton
                title="Ceska posta"
                secondary={shipping.shippingMethod !== "ceska_posta"}
                checked={shipping.shippingMethod === "ceska_posta"}
                onPress={method("ceska_posta")}
                style={local.half}
              />
            </View>
          </>
        ) : null}
      </View>
      <AppButton
        title={busyTitle(order, orderButtonLabel(reward, blocked), "Odesilam objednavku...")}
        disabled={blocked || order.running}
        onPress={() => void order.run()}
      />
    </View>
  );
}

const local = StyleSheet.create({
  image: { width: "100%", height: 150, borderRadius: 8, marginBottom: 12 },
  cost: { color: colors.orange, fontWeight: "800", fontSize: fontSize(17), marginVertical: 4 },
  form: { marginTop: 10 },
  half: { flex: 1 },
});
