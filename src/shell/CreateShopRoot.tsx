import { ShopDataProvider } from "../data";
import { CreateShopScreen, type CreateShopScreenProps } from "../onboarding";

/** The shop-creation wizard with the data cache its directory lookups read through, in one chunk. */
export function CreateShopRoot(props: CreateShopScreenProps) {
  return (
    <ShopDataProvider>
      <CreateShopScreen {...props} />
    </ShopDataProvider>
  );
}
