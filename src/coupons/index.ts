// The coupon screen, which the broadcasts container hosts.
export { CouponsScreen } from "./CouponsScreen";
