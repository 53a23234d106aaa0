import { ShopDataProvider } from "../data";
import { SignedInShell, type SignedInShellProps } from "./SignedInShell";

/**
 * The signed-in layout with the shop's data cache under it. Both come in the signed-in chunk: the
 * data layer's library is no part of a signed-out start.
 */
export function SignedInRoot(props: SignedInShellProps) {
  return (
    <ShopDataProvider>
      <SignedInShell {...props} />
    </ShopDataProvider>
  );
}
