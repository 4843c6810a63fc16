/*
 * Shows the service address and the build, and on a press asks one endpoint whether it answers
 * properly. `checkApi` runs `probe`, which turns a response into either a pass with its time or a
 * failure with a detail; a thrown error becomes a failure too, so both end in the same message
 * code. `state` picks the colour and the button's look, while `message` holds the sentence. Two
 * refs guard the asynchronous part, one against overlapping checks and one against updates after
 * unmounting.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { getApiBaseUrl } from "../service/client";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { errorSentence } from "../ui/status-action";
import { styles } from "../ui/styles";
import { fontSize } from "../ui/font-size";

type CheckState = "idle" | "checking" | "ok" | "error";

const PROBE_PATH = "/api/mobile/fields?limit=1";

/** Up to 120 characters of the body with every run of white space folded into one blank. */
function preview(body: string): string {
  // Folding comes before the cut, so indentation does not use up the limit. `Array.from` splits by
  // code points, so an emoji at the cut is kept or dropped whole and not halved.
  return Array.from(body.replace(/\s+/g, " ")).slice(0, 120).join("");
}

function errorText(value: unknown): string {
  return errorSentence(value, "API neni dostupne.");
}

/** Sends the probe itself, outside the service client: no token, no sign-out on 401, its own sentences. */
async function probe(baseUrl: string): Promise<{ passed: true; ms: number } | { passed: false; detail: string }> {
  const started = Date.now();
  const response = await fetch(`${baseUrl}${PROBE_PATH}`, { method: "GET", headers: { Accept: "application/json" } });
  // Taken before the body is read: `fetch` resolves once the headers are there, so the time does
  // not include downloading the rest.
  const ms = Math.round(Date.now() - started);
  const body = await response.text();
  const contentType = response.headers.get("content-type") || "bez content-type";

  let parsed: Record<string, unknown> | null = null;
  // A body that starts otherwise, such as an HTML page or a JSON list, leaves `parsed` null. It is
  // then reported by status, type and preview, which says more than a parser error would.
  if (body !== "" && body.trim().startsWith("{")) {
    try {
      parsed = JSON.parse(body) as Record<string, unknown>;
    } catch (error) {
      return { passed: false, detail: errorText(error) };
    }
  }

  // `ok` must be the boolean itself: `{"ok":"true"}` with status 200 fails, and so does
  // `{"ok":true}` with status 500.
  if (response.status >= 200 && response.status <= 299 && parsed?.ok === true) return { passed: true, ms };

  const serviceError = parsed?.error;
  // An empty or non-text `error` would leave the sentence without a reason, so such answers go on
  // to the HTTP summary.
  if (typeof serviceError === "string" && serviceError !== "") return { passed: false, detail: serviceError };
  const shown = preview(body);
  return {
    passed: false,
    detail: `HTTP ${response.status}, ${contentType}${shown ? `, odpoved: ${shown}` : ""}`,
  };
}

/** Which service address the app uses, and whether it answers with its JSON interface. */
export function ApiStatus() {
  const baseUrl = getApiBaseUrl();
  const [state, setState] = useState<CheckState>("idle");
  const [message, setMessage] = useState("Test pripojeni zatim neprobel.");
  // Set again inside the effect and not just here, because React may run the cleanup and then the
  // effect once more on the same instance, as Strict Mode does in development.
  const alive = useRef(true);
  // A ref changes at once, whereas `state` changes with the next render; two quick presses could
  // both still read "idle".
  const running = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const checkApi = async () => {
    if (running.current) return;
    running.current = true;
    setState("checking");
    setMessage("Kontroluji API...");
    let outcome: Awaited<ReturnType<typeof probe>>;
    try {
      outcome = await probe(baseUrl);
    } catch (error) {
      outcome = { passed: false, detail: errorText(error) };
    }
    // Released on success and failure alike, since the catch above turns a rejected `fetch` into
    // an outcome. Without this the button would look enabled while further presses did nothing.
    running.current = false;
    if (!alive.current) return;
    if (outcome.passed) {
      setState("ok");
      setMessage(`API je dostupne. Odezva ${outcome.ms} ms. Endpoint /api/mobile/fields funguje.`);
    } else {
      setState("error");
      setMessage(`Chyba pripojeni k ${baseUrl}: ${outcome.detail}`);
    }
  };

  const tone = state === "ok" ? colors.success : state === "error" ? colors.danger : colors.khaki;

  return (
    <View style={styles.card}>
      <Text role="heading" aria-level={2} style={styles.subtitle}>
        API pripojeni
      </Text>
      <Text style={styles.muted}>URL: {baseUrl}</Text>
      <Text style={styles.muted}>Build: mobile-features-v17</Text>
      <Text accessibilityLiveRegion="polite" style={[local.message, { color: tone }]}>
        {message}
      </Text>
      <AppButton
        secondary
        title={state === "checking" ? "Testuji..." : "Otestovat API"}
        disabled={state === "checking"}
        onPress={() => void checkApi()}
      />
    </View>
  );
}

const local = StyleSheet.create({
  message: { fontSize: fontSize(16), lineHeight: fontSize(23), marginTop: 10, marginBottom: 6 },
});
