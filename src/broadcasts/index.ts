// What a customer thread uses of the broadcast lists: the lists a phone is on, and the sheet that
// changes them. The lists screen itself is reached through the shell's screen table.
export { prefetchBroadcastLists, prefetchListsForPhone } from "./broadcastListQueries";
export { ListMembershipSheet, type ListMembershipSheetProps } from "./ListMembershipSheet";
