import { type ReactNode, Suspense } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { withShopActions } from "../client/sessionClient";
import { WelcomeAuthScreen } from "../onboarding";
import { useSession } from "../session";
import { COLORS } from "../ui";
import { lazyScreen } from "./lazyScreen";
import type { SignedOutView } from "./shellTypes";

// Only the welcome screen comes with the first load; the others follow in idle time.
// Shop creation and the shop list call the directory through calls that come with the shop's actions.
const CreateShopScreen = lazyScreen(() => withShopActions(import("./CreateShopRoot")), "CreateShopRoot");
const LoginScreen = lazyScreen(() => import("../onboarding/LoginScreen"), "LoginScreen");
const MyShopsScreen = lazyScreen(() => import("../onboarding/MyShopsScreen"), "MyShopsScreen");
const ShopConnectScreen = lazyScreen(
  () => withShopActions(import("../onboarding/ShopConnectScreen")),
  "ShopConnectScreen",
);

export type SignedOutScreensProps = {
  view: SignedOutView;
  onChangeView: (view: SignedOutView) => void;
  /** A new shop is up: the next sign-in opens on the agent. */
  onShopLaunched: () => void;
};

/** Onboarding routing, first match wins: the wizard stays on top even when a shop was discovered. */
export function SignedOutScreens({ view, onChangeView, onShopLaunched }: SignedOutScreensProps) {
  const { discoveredShop, identityAccount, myShops, emailMatches } = useSession();
  const toWelcome = () => onChangeView("welcome");
  const toCreateShop = () => onChangeView("create_shop");

  if (view === "create_shop") {
    return loading(
      <CreateShopScreen
        onBack={toWelcome}
        onLaunched={() => {
          onShopLaunched();
          toWelcome();
        }}
      />,
    );
  }
  if (discoveredShop) return loading(<LoginScreen />);
  if (view === "manual_shop") return loading(<ShopConnectScreen onBack={toWelcome} />);
  if (identityAccount || myShops.length > 0 || emailMatches.length > 0) {
    return loading(<MyShopsScreen onOpenCreateShop={toCreateShop} />);
  }
  return (
    <WelcomeAuthScreen onOpenCreateShop={toCreateShop} onOpenManualShop={() => onChangeView("manual_shop")} />
  );
}

function loading(screen: ReactNode) {
  return <Suspense fallback={<ScreenLoading />}>{screen}</Suspense>;
}

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={COLORS.emerald} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.bg },
});
