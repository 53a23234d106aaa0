import { CreateShopScreen } from "../onboarding/CreateShopScreen";
import { LoginScreen } from "../onboarding/LoginScreen";
import { MyShopsScreen } from "../onboarding/MyShopsScreen";
import { ShopConnectScreen } from "../onboarding/ShopConnectScreen";
import { WelcomeAuthScreen } from "../onboarding/WelcomeAuthScreen";
import { useSession } from "../session";
import type { SignedOutView } from "./shellTypes";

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
    return (
      <CreateShopScreen
        onBack={toWelcome}
        onLaunched={() => {
          onShopLaunched();
          toWelcome();
        }}
      />
    );
  }
  if (discoveredShop) return <LoginScreen />;
  if (view === "manual_shop") return <ShopConnectScreen onBack={toWelcome} />;
  if (identityAccount || myShops.length > 0 || emailMatches.length > 0) {
    return <MyShopsScreen onOpenCreateShop={toCreateShop} />;
  }
  return (
    <WelcomeAuthScreen onOpenCreateShop={toCreateShop} onOpenManualShop={() => onChangeView("manual_shop")} />
  );
}
