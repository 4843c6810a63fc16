import { createContext, useContext, useState, type ReactNode } from "react";
import { View, type LayoutChangeEvent } from "react-native";
import { SafeAreaInsetsContext, useSafeAreaInsets } from "react-native-safe-area-context";
import { AnnouncerRegion } from "../platform/announce";
import { landmarkProps } from "../platform/landmark";
import { AppStatusBanner } from "./app-status-banner";
import { colors } from "../ui/colors";
import { OfflineBanner } from "./offline-banner";

const BannerInsetContext = createContext(false);

/**
 * Whether a shown banner has taken the status-bar inset. The native headers of the stacks take their
 * inset from the window, not from the safe-area context below, so their stacks turn it off meanwhile.
 */
export function useBannerTakesTopInset(): boolean {
  return useContext(BannerInsetContext);
}

/**
 * The two status banners above the screens. The app draws under the system status bar, so a shown
 * banner takes the top inset itself and the screens below it get none; with no banner the headers
 * keep the inset as usual.
 */
export function BannerArea({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(false);
  const padding = shown ? insets.top : 0;

  const measure = (event: LayoutChangeEvent) => setShown(event.nativeEvent.layout.height - padding > 0);

  return (
    <>
      {/* A landmark of its own, so a banner's text is not loose outside the screen's. */}
      <View
        testID="banner-area"
        {...landmarkProps("Stav aplikace")}
        onLayout={measure}
        style={{ paddingTop: padding, backgroundColor: colors.surface }}
      >
        <OfflineBanner />
        <AppStatusBanner />
      </View>
      <AnnouncerRegion />
      <BannerInsetContext.Provider value={shown}>
        <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>{children}</SafeAreaInsetsContext.Provider>
      </BannerInsetContext.Provider>
    </>
  );
}
