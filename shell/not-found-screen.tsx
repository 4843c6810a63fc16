import { router } from "expo-router";
import { routes } from "../navigation/hrefs";
import { AppButton } from "../ui/app-button";
import { Screen } from "../ui/screen";
import { EmptyState } from "../ui/state-cards";

/** Any address the app has no screen for: a mistyped link, a foreign QR code opened through the app's scheme. */
export function NotFoundScreen() {
  return (
    <Screen>
      <EmptyState
        title="Tato stranka neexistuje"
        body="Odkaz vede na adresu, kterou aplikace nezna. Zkontrolujte ho nebo pokracujte na uvodni obrazovku."
      />
      <AppButton title="Domu" onPress={() => router.dismissTo(routes.tabs)} />
    </Screen>
  );
}
