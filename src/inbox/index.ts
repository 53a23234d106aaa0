// What the frame asks of the inbox beyond its screen (loaded by the shell's screen table).
export { prefetchConversationList } from "./conversationQueries";
